// The root view: the navigator, the timeout dialog, the logout sequence and the lifecycle.
import { useEffect, useReducer, useState } from "react";
import { ChangeNotifier } from "./core/change_notifier";
import {
  showDialog,
  Navigator,
  NavigatorKey,
  removeAll,
  usePopScope,
  type AppContext,
} from "./core/navigator";
import { SnackBarHost } from "./core/snack_bar";
import { BannerHost } from "./core/banner";
import { appLifecycle, type AppLifecycleState } from "./platform/lifecycle";
import { debugPrint, describeError } from "./platform/logging";
import { RouteGenerator } from "./routes/app_routes";
import {
  SessionController,
  SessionStreamController,
} from "./services/session-manager/session_controller";
import { SessionWidget } from "./services/session-manager/session_widget";
import { endBidderState } from "./services/bidder_exit";
import { tokenService } from "./services/token_service_seam";
import { getSetting } from "./startup";
import { remoteConfig } from "./platform/remote_config";
import { StartupFailure } from "./startup_failure";
import { restartApp, setAppRestart } from "./core/app_restart";
import { useTr } from "./translations/localization";
import { BlueButton, BlueButtonText, DARK_RED, PRIMARY } from "./components/buttons";
import { LogoDialog } from "./components/logo_dialog";
import { useNotifier } from "./core/providers";
import { FaultBoundary } from "./core/fault_boundary";
import { FaultScreen } from "./components/fault_screen";
import styles from "./app.module.css";

/**
 * Lives outside React so that code without a component's context, such as the lifecycle handler,
 * can still reach the navigator.
 */
export const navigatorKey = new NavigatorKey();
export const streamController = new SessionStreamController();

/**
 * Holds the countdown, the logout and the restart, and tells its listeners when the view must be
 * drawn again. The countdown doubles as a flag: 60 means idle or just started, 1 to 59 means
 * counting, and 0 means it ran out and nobody has signed in since. Only that 0 makes a lifecycle
 * change log out again, so any path that ends or renews the session otherwise must put it back to
 * 60.
 */
export class MyAppState extends ChangeNotifier {
  countdown = 60;
  /**
   * Null whenever no count is running; the open listener relies on this to tell a live count from
   * a finished one.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  appKey = 0;
  /** A restart whose configuration step failed: the start-up failure shows instead. */
  restartFailed = false;
  /**
   * Set when the dialog is built and dropped when it closes, so that a later call cannot act on a
   * dialog already gone.
   */
  private closeTimeoutDialog: (() => void) | null = null;
  private readonly removeObserver: () => void;
  private readonly removeOpenListener: () => void;

  constructor() {
    super();
    this.removeObserver = appLifecycle.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // A session opened after a countdown ran out (a new sign-in) is not logged out again
    // by the next pause or resume: that repeat is only for when nobody signed in since.
    this.removeOpenListener = SessionController.addOpenListener(() => {
      if (this.countdownTimer === null) this.countdown = 60;
    });
  }

  /**
   * The lifecycle and the session controller outlive this state and hold callbacks into it, so
   * both are removed here, along with a count still running.
   */
  override dispose(): void {
    this.removeObserver();
    this.removeOpenListener();
    this.cancelTimer();
    super.dispose();
  }

  /**
   * Starts a fresh count and opens the dialog. An earlier interval is cancelled first, since two
   * of them would take two seconds off for each one that passes. It is an arrow function because
   * it is handed to SessionWidget as a bare callback.
   */
  showTimeoutDialog = (context: AppContext): void => {
    this.countdown = 60;
    this.cancelTimer();
    this.countdownTimer = setInterval(() => {
      const before = this.countdown;
      this.countdown = before - 1;
      // On the 60th tick before is 1 and the count becomes 0. The interval is stopped before the
      // logout, so the count never goes below 0 and the logout runs once.
      if (before === 1) {
        this.cancelTimer();
        void this.logout(context);
      }
      // The open dialog listens to this state, so this redraws the seconds.
      this.notifyListeners();
    }, 1000);
    void showDialog(
      context.navigator,
      (close) => {
        this.closeTimeoutDialog = close;
        return <TimeoutDialog app={this} />;
      },
      { barrierDismissible: false },
    );
  };

  /** "Yes": the bidder stays; the inactivity guard starts over. */
  continueSession = (): void => {
    // The timer has to stop before openSession: the open listener resets the count only when no
    // timer is set.
    this.cancelTimer();
    this.closeTimeoutDialog?.();
    this.closeTimeoutDialog = null;
    SessionController.openSession();
    this.countdown = 60;
    this.notifyListeners();
  };

  /** "No": end the session now. */
  endSession = (context: AppContext): void => {
    this.cancelTimer();
    // A count left at 0 would make the next pause or resume log out a second time.
    this.countdown = 60;
    void this.logout(context);
  };

  /**
   * Everything up to the await runs at once: the session is marked inactive, the top route (the
   * dialog, when one is open) is popped, and clearing the bidder's state begins without being
   * waited for. Only after the token service has finished is the whole stack replaced by the entry
   * screen.
   */
  logout = async (context: AppContext): Promise<void> => {
    SessionController.sessionActive = false;
    context.navigator.pop();
    this.closeTimeoutDialog = null;
    void endBidderState(context.registry, "logout");
    await tokenService.endSession();
    context.navigator.pushNamedAndRemoveUntil("/entry", removeAll);
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "paused" && state !== "detached" && state !== "resumed") return;
    debugPrint(`countdown ${state === "resumed" ? "resumed" : "paused"} ${this.countdown}`);
    if (this.countdown !== 0) return;
    // Reset before the frame is requested, so a pause followed directly by a resume asks for one
    // logout and not two.
    this.countdown = 60;
    requestAnimationFrame(() => {
      this.cancelTimer();
      // Read inside the frame, since the navigator may have come or gone since the request;
      // without a context there is nothing to log out from.
      const context = navigatorKey.currentContext;
      if (context) void this.logout(context);
    });
  }

  /**
   * Fetches the configuration and then has the screen tree built anew. A failure is not thrown to
   * the caller: it sets restartFailed, and the view shows the start-up failure, whose retry calls
   * this method again.
   */
  async restartApp(): Promise<void> {
    try {
      // A restart exists to take the configuration afresh (new keys, new addresses).
      remoteConfig.clearCache();
      await getSetting();
    } catch (error) {
      debugPrint(`Restart stopped: ${describeError(error)}`);
      this.restartFailed = true;
      this.notifyListeners();
      return;
    }
    this.restartFailed = false;
    // The key sits on the boundary around the navigator. A new value makes React discard that
    // subtree and mount a fresh one from the splash.
    this.appKey++;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

/**
 * Object.assign puts restartApp on the component itself, so callers can write MyApp.restartApp
 * without holding the state.
 */
export const MyApp = Object.assign(
  function MyApp(props: { state?: MyAppState }) {
    // The initialiser runs only on the first render, so a different state prop passed later is
    // ignored.
    const [state] = useState(() => props.state ?? new MyAppState());
    // The state is a mutable object that React does not watch; raising this number on each
    // notification forces the new render.
    const [, bump] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      setAppRestart(() => state.restartApp());
      state.addListener(bump);
      return () => {
        state.removeListener(bump);
        // Once the app is unmounted, a restart must no longer reach this state.
        setAppRestart(null);
      };
    }, [state]);
    // Stands after the hooks because React needs them called in the same order on each render.
    // While it applies, the navigator is not mounted at all.
    if (state.restartFailed) return <StartupFailure onRetry={() => state.restartApp()} />;
    return (
      <SessionWidget
        onTimeOut={state.showTimeoutDialog}
        duration={900_000}
        streamController={streamController}
        navigatorKey={navigatorKey}
      >
        <div className={styles.app}>
          <FaultBoundary key={state.appKey} scope="the app" fallback={<FaultScreen />}>
            <Navigator
              navigatorKey={navigatorKey}
              initialRoute="/SplashScreen"
              onGenerateRoute={RouteGenerator.generateRoute}
              faultFallback={() => <FaultScreen />}
            />
          </FaultBoundary>
          <BannerHost />
          <SnackBarHost />
        </div>
      </SessionWidget>
    );
  },
  {
    /** Rebuilds the whole screen tree from the splash with the configuration fetched anew. */
    async restartApp(_context: AppContext | null): Promise<void> {
      // This is the imported function, not a call to itself: a method's name is not in scope
      // inside its body. It leads to the restart registered by the mounted app, so the context is
      // not used.
      await restartApp();
    },
  },
);

function TimeoutDialog(props: { app: MyAppState }) {
  const t = useTr();
  // Draws the dialog again on each tick, which keeps the seconds in the text current.
  useNotifier(props.app);
  // Neither the back action nor a tap outside closes it.
  usePopScope(false);
  const context = navigatorKey.currentContext;
  return (
    <LogoDialog
      title={t("warning_end_session")}
      actions={
        <>
          <BlueButton
            backgroundColor={DARK_RED}
            height={50}
            onPressed={props.app.continueSession}
            child={<BlueButtonText text={t("yes")} />}
          />
          <BlueButton
            backgroundColor={PRIMARY}
            height={50}
            onPressed={() => context && props.app.endSession(context)}
            child={<BlueButtonText text={t("no")} />}
          />
        </>
      }
    >
      <p>{`${t("your_session_end")} ${props.app.countdown} ${t("continue_session")}`}</p>
    </LogoDialog>
  );
}
