// Local notifications through the Notification API, shown through the service worker's
// registration where there is one (the only way on phones).
export type PermissionStatus = "granted" | "denied" | "default" | "unsupported";

/** How one notification is posted, beyond its texts. */
export interface PostDetails {
  /** Alert again when it replaces an earlier one with the same id. */
  renotify?: boolean;
  silent?: boolean;
  requireInteraction?: boolean;
  /** A tap on a notification shown without the service worker (one the worker shows comes back through it). */
  onTap?: () => void;
}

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
  async show(
    id: number,
    title: string,
    body: string,
    payload = "",
    details: PostDetails = {},
  ): Promise<boolean> {
    if (!supported() || Notification.permission !== "granted") return false;
    const options: NotificationOptions & { renotify?: boolean } = {
      body,
      tag: String(id),
      data: payload,
      icon: "/assets/icons/app_icon_192.png",
      badge: "/assets/icons/app_icon_192.png",
      renotify: details.renotify ?? false,
      silent: details.silent ?? false,
      requireInteraction: details.requireInteraction ?? false,
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration?.();
      if (registration?.active) {
        await registration.showNotification(title, options);
      } else {
        const shown = new Notification(title, options);
        shown.onclick = () => {
          shown.close();
          window.focus();
          details.onTap?.();
        };
      }
      return true;
    } catch {
      return false;
    }
  },
};
