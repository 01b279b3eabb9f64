// The half of the inactivity guard that wraps the whole view: it watches touches and the
// app's lifecycle and owns the one inactivity timer. `SessionController` arms it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AppContext, NavigatorKey } from "../../core/navigator";
import { appLifecycle } from "../../platform/lifecycle";
import { debugPrint } from "../../platform/logging";
import { tr } from "../../translations/localization";
import { SessionController, type SessionStreamController } from "./session_controller";

export interface SessionWidgetProps {
  children: ReactNode;
  onTimeOut: (context: AppContext) => void;
  /** Milliseconds without a touch before `onTimeOut`. */
  duration: number;
  streamController: SessionStreamController;
  navigatorKey: NavigatorKey;
}

export class SessionManagerState {
  timer: ReturnType<typeof setInterval> | null = null;
  inBackground = false;
  mounted = true;

  constructor(private readonly props: () => SessionWidgetProps) {}

  sessionStart(): void {
    if (!SessionController.sessionActive) return;
    this.closeTimer();
    this.startTimer();
  }

  startTimer(): void {
    const { navigatorKey, duration } = this.props();
    const context = navigatorKey.currentContext;
    this.timer = setInterval(() => {
      if (!context || SessionController.sessionActive !== true) {
        debugPrint("-> Please close session controller");
      } else {
        if (this.inBackground) void this.showTimeoutNoti();
        debugPrint("-> Session expired");
        this.props().onTimeOut(context);
        SessionController.sessionActive = false;
      }
      this.closeTimer();
    }, duration);
  }

  closeTimer(): void {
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

export function SessionWidget(props: SessionWidgetProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [guard] = useState(() => new SessionManagerState(() => latest.current));
  const { streamController, navigatorKey } = props;

  useEffect(() => {
    guard.mounted = true;
    const stopObserving = appLifecycle.addObserver((state) => {
      if (state === "paused" || state === "inactive") guard.inBackground = true;
      else if (state === "resumed") guard.inBackground = false;
    });
    const stopListening = streamController.listen((command) => {
      if (command.timer === true) guard.sessionStart();
      else guard.closeTimer();
    });
    let wait: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      wait = setTimeout(() => SessionController.initSession(navigatorKey, streamController), 100);
    });
    return () => {
      guard.closeTimer();
      guard.mounted = false;
      stopObserving();
      stopListening();
      cancelAnimationFrame(frame);
      clearTimeout(wait);
    };
  }, [guard, streamController, navigatorKey]);

  // A touch, a click or a scroll wheel restarts the time; moves and keys do not.
  const activity = () => guard.sessionStart();
  return (
    <div style={{ display: "contents" }} onPointerDownCapture={activity} onWheelCapture={activity}>
      {props.children}
    </div>
  );
}
