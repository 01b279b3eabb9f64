// Taps on notifications that the service worker showed: the worker hands each one's
// payload to the page (public/notification_taps.js).
type TapListener = (payload: string) => void;

let listener: TapListener | null = null;
let attached = false;

function attach(): void {
  if (attached || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  attached = true;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, payload } = data as { type?: unknown; payload?: unknown };
    if (type === "notification-tap" && typeof payload === "string") listener?.(payload);
  });
}

export const notificationTaps = {
  /** The one tap callback; a later call replaces it. */
  listen(next: TapListener): void {
    listener = next;
    attach();
  },
};
