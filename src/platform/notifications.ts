// Local notifications through the Notification API: initialisation and the permission.
// Posting one is in notification_post.ts, which loads with the first notification.
export type PermissionStatus = "granted" | "denied" | "default" | "unsupported";

let initialised = false;

function supported(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

export const notifications = {
  async initialize(): Promise<void> {
    initialised = true;
  },
  get initialised(): boolean {
    return initialised;
  },
  permissionStatus(): PermissionStatus {
    return supported() ? Notification.permission : "unsupported";
  },
  /** Asks for the permission; a platform that gives no answer counts as refused. */
  async requestPermission(): Promise<boolean> {
    if (!supported()) return false;
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  },
};
