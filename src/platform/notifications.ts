// Local notifications through the Notification API, shown through the service worker's
// registration where there is one (the only way on phones).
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
  async show(id: number, title: string, body: string, payload = ""): Promise<boolean> {
    if (!supported() || Notification.permission !== "granted") return false;
    const options: NotificationOptions = {
      body,
      tag: String(id),
      data: payload,
      icon: "/assets/icons/app_icon_192.png",
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration?.();
      if (registration) {
        await registration.showNotification(title, options);
      } else {
        new Notification(title, options);
      }
      return true;
    } catch {
      return false;
    }
  },
};
