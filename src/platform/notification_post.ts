// Posts one local notification through the Notification API, through the service worker's
// registration where one is active (the only way on phones).
import { notifications } from "./notifications";

/** How one notification is posted, beyond its texts. */
export interface PostDetails {
  /** Alert again when it replaces an earlier one with the same id. */
  renotify?: boolean;
  silent?: boolean;
  requireInteraction?: boolean;
  /** A tap on a notification shown without the service worker (one the worker shows comes back through it). */
  onTap?: () => void;
}

/** Posts a notification; a later one with the same id replaces it. False when not shown. */
export async function showNotification(
  id: number,
  title: string,
  body: string,
  payload = "",
  details: PostDetails = {},
): Promise<boolean> {
  if (notifications.permissionStatus() !== "granted") return false;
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
}
