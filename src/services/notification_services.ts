// The app's local notifications, all on one channel: new highest bids, the session warning
// and the test page's alerts. Every notification has id 0, so each replaces the one before.
import { provideOnDemand } from "../core/providers";
import { debugPrint } from "../platform/logging";
import { showNotification } from "../platform/notification_post";
import { notificationTaps } from "../platform/notification_taps";
import { notifications } from "../platform/notifications";

interface Facility {
  readonly initialised: boolean;
  initialize(): Promise<void>;
  show: typeof showNotification;
}

const facility: Facility = {
  get initialised() {
    return notifications.initialised;
  },
  initialize: () => notifications.initialize(),
  show: showNotification,
};

export const NOTIFICATION_ID = 0;

/** The channel the notifications are posted on, where the platform has channels. */
export const biddingChannel = Object.freeze({
  id: "Bidding",
  name: "Bidding Alert",
  description: "Bidding Notification",
  group: null,
  importance: "max",
  sound: true,
  vibration: true,
  lights: true,
  showBadge: true,
  audioUsage: "notification",
});

/** How each notification is posted. */
export const postDetails = Object.freeze({
  channelId: biddingChannel.id,
  channelName: biddingChannel.name,
  importance: "max",
  priority: "high",
  sound: true,
  vibration: true,
  lights: false,
  autoCancel: true,
  showWhen: false,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  fullScreen: false,
});

export interface NotificationResponse {
  payload?: string | null;
}

// The facility is shared by every instance; it is prepared once.
let prepared: Promise<void> | null = null;

export class NotificationServices {
  readonly channel = biddingChannel;

  constructor(private readonly platform: Facility = facility) {}

  /**
   * Prepares the facility and the tap callback. The web has no channels to create: the
   * browser keeps the one permission the bidder gave, and nothing here changes it.
   */
  initializeLocalNotifications(): Promise<void> {
    prepared ??= (async () => {
      if (!this.platform.initialised) await this.platform.initialize();
      notificationTaps.listen((payload) => this.selectNotification({ payload }));
    })();
    return prepared;
  }

  /** Posts one notification; it replaces the one before it. */
  async showLocalNotification(body: string, payload: string, title: string): Promise<void> {
    await this.initializeLocalNotifications();
    await this.platform.show(NOTIFICATION_ID, title, body, payload, {
      renotify: !postDetails.onlyAlertOnce,
      silent: postDetails.silent,
      requireInteraction: postDetails.ongoing,
      onTap: () => this.selectNotification({ payload }),
    });
  }

  /** A tap brings the app to the front; the payload is only logged. */
  selectNotification(response: NotificationResponse | null): void {
    if (response && response.payload !== null && response.payload !== undefined) {
      debugPrint(`Notification tapped with payload: ${response.payload}`);
    }
  }
}

/** The app-wide instance. */
export const notificationServices = new NotificationServices();

provideOnDemand(NotificationServices, () => notificationServices);
