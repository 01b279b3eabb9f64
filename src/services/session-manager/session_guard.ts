// The inactivity timer itself, loaded when the session is first opened.
import type { AppContext, NavigatorKey } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";
import { tr } from "../../translations/localization";
import { SessionController } from "./session_controller";

export interface GuardSettings {
  onTimeOut: (context: AppContext) => void;
  /** Milliseconds without a touch before `onTimeOut`. */
  duration: number;
  navigatorKey: NavigatorKey;
}

export class SessionManagerState {
  timer: ReturnType<typeof setInterval> | null = null;
  mounted = true;

  constructor(
    private readonly settings: () => GuardSettings,
    private readonly inBackground: () => boolean,
  ) {}

  /**
   * Closing before starting keeps at most one interval alive and gives every restart the full
   * duration: a touch 600 s into a 900 s period moves expiry to 1500 s. While the session is not
   * active a touch does nothing.
   */
  sessionStart(): void {
    if (!SessionController.sessionActive) return;
    this.closeTimer();
    this.startTimer();
  }

  /**
   * Context and duration are fixed when the timer starts, while onTimeOut is read from the
   * settings again at expiry, so a newer callback is used but a changed duration waits for the
   * next start.
   */
  startTimer(): void {
    const { navigatorKey, duration } = this.settings();
    const context = navigatorKey.currentContext;
    this.timer = setInterval(() => {
      if (!context || SessionController.sessionActive !== true) {
        debugPrint("-> Please close session controller");
      } else {
        if (this.inBackground()) void this.showTimeoutNoti();
        debugPrint("-> Session expired");
        this.settings().onTimeOut(context);
        SessionController.sessionActive = false;
      }
      this.closeTimer();
    }, duration);
  }

  closeTimer(): void {
    // Once mounted is false this does nothing, so an owner has to close the timer before clearing
    // that flag.
    if (this.mounted && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  async showTimeoutNoti(): Promise<void> {
    const { notificationServices } = await import("../notification_services");
    await notificationServices.showLocalNotification(
      tr("inactive_bg"),
      "",
      tr("warning_end_session"),
    );
  }
}
