// The half of the inactivity guard that wraps the whole view: it watches touches and the
// app's lifecycle. The timer itself (session_guard.ts) loads when the session is first
// opened, so the first screen does not wait for it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AppContext, NavigatorKey } from "../../core/navigator";
import { onFrameInput } from "../../platform/app_frames";
import { appLifecycle } from "../../platform/lifecycle";
import { SessionController, type SessionStreamController } from "./session_controller";
import type { GuardSettings, SessionManagerState } from "./session_guard";

export interface SessionWidgetProps {
  children: ReactNode;
  onTimeOut: (context: AppContext) => void;
  /** Milliseconds without a touch before `onTimeOut`. */
  duration: number;
  streamController: SessionStreamController;
  navigatorKey: NavigatorKey;
}

class GuardHost {
  inBackground = false;
  private guard: SessionManagerState | null = null;
  private loading: Promise<SessionManagerState> | null = null;
  // Only the latest request made while the timer's code loads is carried out.
  private request = 0;

  constructor(private readonly settings: () => GuardSettings) {}

  sessionStart(): void {
    if (!SessionController.sessionActive) return;
    if (this.guard) {
      this.guard.sessionStart();
      return;
    }
    const mine = ++this.request;
    this.loading ??= import("./session_guard").then(
      (m) => (this.guard = new m.SessionManagerState(this.settings, () => this.inBackground)),
    );
    void this.loading.then((guard) => {
      if (mine === this.request) guard.sessionStart();
    });
  }

  closeTimer(): void {
    this.request++;
    this.guard?.closeTimer();
  }

  dispose(): void {
    this.closeTimer();
    if (this.guard) this.guard.mounted = false;
  }
}

export function SessionWidget(props: SessionWidgetProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [host] = useState(() => new GuardHost(() => latest.current));
  const { streamController, navigatorKey } = props;

  useEffect(() => {
    const stopObserving = appLifecycle.addObserver((state) => {
      if (state === "paused" || state === "inactive") host.inBackground = true;
      else if (state === "resumed") host.inBackground = false;
    });
    // Taps and scrolls inside the app's frames (the gateway's page) are touches too.
    const stopFrameInput = onFrameInput(() => host.sessionStart());
    const stopListening = streamController.listen((command) => {
      if (command.timer === true) host.sessionStart();
      else host.closeTimer();
    });
    let wait: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      wait = setTimeout(() => SessionController.initSession(navigatorKey, streamController), 100);
    });
    return () => {
      host.dispose();
      stopObserving();
      stopFrameInput();
      stopListening();
      cancelAnimationFrame(frame);
      clearTimeout(wait);
    };
  }, [host, streamController, navigatorKey]);

  // A touch, a click or a scroll wheel restarts the time; moves and keys do not.
  const activity = () => host.sessionStart();
  return (
    <div style={{ display: "contents" }} onPointerDownCapture={activity} onWheelCapture={activity}>
      {props.children}
    </div>
  );
}
