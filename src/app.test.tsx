/*
 * Mounts the real app around a MyAppState and checks its timeout countdown, its logout sequence
 * and its restart. Tests open the dialog directly through showTimeoutDialog instead of waiting for
 * inactivity, then read the outcome from the countdown, the logout spy and the names on the
 * navigator's stack. The countdown tests run on fake timers, while the logout and restart tests
 * use real ones and wait for the screen to change. The token service is a replaceable seam: a stub
 * goes in before mounting and OAuth is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, fireEvent, waitFor } from "@testing-library/react";
import { MyApp, MyAppState, navigatorKey } from "./app";
import { ProviderRegistry, ProviderScope } from "./core/providers";
import { LocalizationProvider } from "./translations/localization";
import { appLifecycle } from "./platform/lifecycle";
import { SessionController } from "./services/session-manager/session_controller";
import { installTokenService } from "./services/token_service_seam";
import { OAuth } from "./services/oauth";
import {
  NoDataVerifyBayaran,
  VerifyBayaranBloc,
} from "./screen/payment_information_screen/bloc/verify_bayaran_bloc";

const endSession = vi.fn(async () => {});

/**
 * Mounts the app and replaces the splash with the entry screen, so each test starts from the stack
 * ["/entry"]. The spy goes on before rendering and still runs the real logout. Because the state
 * calls this.logout at the moment it needs it, calls from the timer, the dialog and the lifecycle
 * are all counted.
 */
function mountApp() {
  const state = new MyAppState();
  const logout = vi.spyOn(state, "logout");
  const registry = new ProviderRegistry([]);
  render(
    <LocalizationProvider>
      <ProviderScope registry={registry}>
        <MyApp state={state} />
      </ProviderScope>
    </LocalizationProvider>,
  );
  const context = navigatorKey.currentContext!;
  act(() => void context.navigator.pushNamedAndRemoveUntil("/entry", () => false));
  return { state, logout, context, registry };
}

// Lets timers and the promise chains they start run to the end.
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // A logout carries on over several awaits after its timer has fired. These extra turns of the
    // microtask queue let it reach the route change inside the same act.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Any page over the entry screen will do; this one needs no configuration, so a test that
// outlives its page loading never renders a screen that would read it.
const OVER_ENTRY = "/termConditionRoute";

/**
 * A route without a name shows up as "dialog", so an exact match on the list also proves that no
 * dialog is left open.
 */
const routeNames = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? "dialog");

describe("timeout dialog", () => {
  beforeEach(() => {
    // Storage runs on real timers; the token service's own behaviour is tested elsewhere.
    installTokenService({ initialize: async () => {}, queue: async () => null, endSession });
    // Has to come before mountApp and showTimeoutDialog, so that the countdown's interval is
    // created on the fake clock.
    vi.useFakeTimers();
    // The lifecycle handler logs out inside an animation frame. Turning the frame into a
    // zero-delay timer lets advance(10) run it.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
      setTimeout(() => cb(0), 0);
      return 0;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    installTokenService(OAuth);
  });

  it("counts down once a second and refuses the back action", () => {
    const { state, context } = mountApp();
    act(() => state.showTimeoutDialog(context));
    expect(screen.getByText(/Your session will end in 60 seconds\./)).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByText(/end in 57 seconds/)).toBeInTheDocument();
    // The dialog's pop scope is false, so the request to go back is turned down and the alert
    // stays.
    act(() => void context.navigator.maybePop());
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it('"Yes" with one second left stops it, keeps the screen and re-arms the guard', () => {
    const { state, logout, context } = mountApp();
    const openSession = vi.spyOn(SessionController, "openSession");
    act(() => state.showTimeoutDialog(context));
    // 59 ticks take the count from 60 to 1, the last value at which "Yes" can still win.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(state.countdown).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // One more second would have logged out, so five seconds of silence prove that the interval is
    // gone.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(routeNames()).toEqual(["/entry"]);
    expect(state.countdown).toBe(60);
    expect(openSession).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each(["paused", "resumed", "detached"] as const)(
    "running out logs out once; a later %s logs out once more",
    async (lifecycleState) => {
      const { state, logout, context } = mountApp();
      act(() => void context.navigator.pushNamed(OVER_ENTRY));
      act(() => state.showTimeoutDialog(context));
      // The 60th tick finds the count at 1, sets it to 0, stops the interval and logs out. The 0
      // stays behind as the mark that the time ran out.
      await advance(60_000);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(state.countdown).toBe(0);
      expect(routeNames()).toEqual(["/entry"]);
      await advance(10_000);
      expect(logout).toHaveBeenCalledTimes(1);

      // With the count at 0, the first of these lifecycle states resets it to 60 and logs out
      // again on the next frame.
      act(() => appLifecycle.simulate(lifecycleState));
      await advance(10);
      expect(logout).toHaveBeenCalledTimes(2);
      expect(state.countdown).toBe(60);

      // With the countdown back at 60, lifecycle changes do nothing.
      act(() => appLifecycle.simulate("paused"));
      act(() => appLifecycle.simulate("resumed"));
      await advance(10);
      expect(logout).toHaveBeenCalledTimes(2);
    },
  );

  it("a pause and resume while the dialog counts leave it counting", async () => {
    const { state, logout, context } = mountApp();
    act(() => state.showTimeoutDialog(context));
    await advance(15_000);
    // The count is 45 here, not 0, so both changes return early without touching the timer or the
    // dialog.
    act(() => appLifecycle.simulate("paused"));
    act(() => appLifecycle.simulate("resumed"));
    await advance(10);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    expect(state.countdown).toBe(45);
  });

  it("a session opened after the countdown ran out survives the next pause and resume", async () => {
    const { state, logout, context } = mountApp();
    act(() => state.showTimeoutDialog(context));
    await advance(60_000);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(state.countdown).toBe(0);

    // The bidder signs in again.
    SessionController.openSession();
    // No interval is running any more, so the open listener resets the count from 0 to 60, and the
    // pause below finds nothing to repeat.
    expect(state.countdown).toBe(60);
    act(() => appLifecycle.simulate("paused"));
    act(() => appLifecycle.simulate("resumed"));
    await advance(10);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("opening the session while the dialog counts does not stop the count", () => {
    const { state, context } = mountApp();
    act(() => state.showTimeoutDialog(context));
    act(() => void vi.advanceTimersByTime(10_000));
    SessionController.openSession();
    // 60 less ten ticks. The open listener leaves the count alone while an interval is running.
    expect(state.countdown).toBe(50);
  });

  it('"No" logs out at once, once, and ends on the entry screen alone with the blocs cleared', async () => {
    const { state, logout, context, registry } = mountApp();
    // Read before the logout, so that the check at the end looks at an instance that already
    // existed when the blocs were cleared.
    const verifyBayaran = registry.read(VerifyBayaranBloc);
    act(() => void context.navigator.pushNamed(OVER_ENTRY));
    act(() => state.showTimeoutDialog(context));
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await advance(10);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["/entry"]);
    expect(SessionController.sessionActive).toBe(false);
    expect(endSession).toHaveBeenCalled();
    expect(verifyBayaran.state).toBeInstanceOf(NoDataVerifyBayaran);

    // The count it stopped never runs out later.
    await advance(120_000);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("the logout", () => {
  afterEach(() => installTokenService(OAuth));

  it("closes the timeout dialog at once, before the tokens are forgotten", async () => {
    // The promise executor runs synchronously, so release is set before it is used; the "!" only
    // tells the type checker so. Until release is called, logout stays at its wait for the token
    // service.
    let release!: () => void;
    const forgotten = new Promise<void>((resolve) => (release = resolve));
    installTokenService({
      initialize: async () => {},
      queue: async () => null,
      endSession: () => forgotten,
    });
    const { state, context } = mountApp();
    act(() => void context.navigator.pushNamed(OVER_ENTRY));
    act(() => state.showTimeoutDialog(context));
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // Checked straight after the click, with no wait: logout pops the dialog before its first
    // await. The page over the entry screen is still there, because the stack is replaced only
    // once the tokens are forgotten.
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(routeNames()).toEqual(["/entry", OVER_ENTRY]);
    await act(async () => release());
    await waitFor(() => expect(routeNames()).toEqual(["/entry"]));
    // Takes this state's observer off the app lifecycle, so that it no longer reacts to later
    // lifecycle changes.
    state.dispose();
  });
});

describe("MyApp.restartApp", () => {
  afterEach(() => vi.restoreAllMocks());

  // Stubs the storage write and returns the spy on the configuration step, leaving each test to
  // decide whether that step succeeds or fails.
  async function spyOnConfiguration() {
    const configs = await import("./services/configs");
    const { SecureStorageHelper } = await import("./utils/secure_storage_helper");
    vi.spyOn(SecureStorageHelper, "saveData").mockResolvedValue();
    return vi.spyOn(configs.ConfigManager, "initialize");
  }

  it("does nothing without a mounted app, and otherwise rebuilds from the splash after the configuration", async () => {
    // No app is mounted at this point, so there is no restart to run and the call simply resolves.
    await expect(MyApp.restartApp(null)).resolves.toBeUndefined();

    const { state, context } = mountApp();
    const order: string[] = [];
    (await spyOnConfiguration()).mockImplementation(async () => void order.push("config"));
    // The state notifies its listeners only after the configuration step, which fixes the expected
    // order.
    state.addListener(() => order.push("rebuilt"));
    act(() => void context.navigator.pushNamed(OVER_ENTRY));
    await act(async () => {
      await MyApp.restartApp(context);
    });
    expect(order).toEqual(["config", "rebuilt"]);
    // The restart changes the key above the navigator. The new navigator begins at its initial
    // route, and the page that was open is gone.
    expect(routeNames()).toEqual(["/SplashScreen"]);
  });

  it("shows the start-up failure when the configuration fails, and Try again shows it retrying", async () => {
    const { context } = mountApp();
    const initialize = (await spyOnConfiguration()).mockRejectedValue(new Error("offline"));
    await act(async () => {
      // Resolves even though the configuration fails: the state records the failure and shows it
      // instead of throwing.
      await MyApp.restartApp(context);
    });
    expect(screen.getByRole("heading", { name: "Service unavailable" })).toBeInTheDocument();

    // A retry that fails at once still shows its spinner for a moment.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    // One call from the restart and one from the retry.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading", { name: "Service unavailable" })).toBeInTheDocument();

    initialize.mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(routeNames()).toEqual(["/SplashScreen"]));
    expect(screen.queryByRole("heading", { name: "Service unavailable" })).not.toBeInTheDocument();
  });
});
