// App lifecycle: the browser's page-visibility events mapped to the phone's states.
import { onFrameFocus } from "./app_frames";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";
type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let attached = false;
let last: AppLifecycleState = "resumed";

function emit(state: AppLifecycleState): void {
  if (state === last && state !== "detached") return;
  last = state;
  for (const observer of [...observers]) observer(state);
}

function focusInAppFrame(): boolean {
  return document.activeElement instanceof HTMLIFrameElement;
}

function attach(): void {
  if (attached || typeof document === "undefined") return;
  attached = true;
  document.addEventListener("visibilitychange", () =>
    emit(document.visibilityState === "hidden" ? "paused" : "resumed"),
  );
  window.addEventListener("pagehide", (event) => emit(event.persisted ? "paused" : "detached"));
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) emit("resumed");
  });
  document.addEventListener("freeze", () => emit("paused"));
  document.addEventListener("resume", () => emit("resumed"));
  // Focus moving into one of the app's frames (the gateway's page) has not left the app;
  // leaving from inside the frame blurs the frame's window, with no page of the app focused.
  window.addEventListener("blur", () => {
    if (document.visibilityState === "visible" && !focusInAppFrame()) emit("inactive");
  });
  window.addEventListener("focus", () => {
    if (document.visibilityState === "visible") emit("resumed");
  });
  onFrameFocus((focused) => {
    if (document.visibilityState !== "visible") return;
    if (focused) emit("resumed");
    else if (!document.hasFocus()) emit("inactive");
  });
}

export const appLifecycle = {
  addObserver(observer: Observer): () => void {
    attach();
    observers.add(observer);
    return () => observers.delete(observer);
  },
  get current(): AppLifecycleState {
    return last;
  },
  /** For tests and a native shell: deliver a state as if the platform had reported it. */
  simulate(state: AppLifecycleState): void {
    last = state === "resumed" ? "paused" : "resumed";
    emit(state);
  },
};
