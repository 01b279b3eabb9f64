/*
 * Runs the inactivity guard on fake time, first around a one-page navigator and then inside the
 * real root view. Mounting has to settle before the session is opened, because the controller
 * receives its command stream only after a frame, a 100 ms wait and another frame. Opening then
 * sends a command through that stream, which loads the timer's code and starts the countdown. Log
 * lines and notifications are collected in shared arrays that are emptied before each test, and
 * the static session flag is reset with them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp, MyAppState, navigatorKey as appNavigatorKey } from "../../app";
import { Navigator, NavigatorKey, PageRoute } from "../../core/navigator";
import { ProviderRegistry, ProviderScope } from "../../core/providers";
import { adoptFrameDocument } from "../../platform/app_frames";
import { appLifecycle } from "../../platform/lifecycle";
import { addLogSink } from "../../platform/logging";
import { LocalizationProvider } from "../../translations/localization";
import { installTokenService } from "../token_service_seam";
import { OAuth } from "../oauth";
import { SessionController, SessionStreamController } from "./session_controller";
import { SessionWidget } from "./session_widget";

/**
 * The mock factory below is hoisted above the imports, so the array it writes to has to be hoisted
 * as well.
 */
const shownNotifications = vi.hoisted(() => [] as string[][]);
vi.mock("../notification_services", () => ({
  notificationServices: {
    // The service takes body, payload, title; each call is recorded as title, body, payload, which
    // is the order the expectation further down reads.
    showLocalNotification: async (body: string, payload: string, title: string) =>
      void shownNotifications.push([title, body, payload]),
  },
}));

const SECOND = 1000;

/**
 * The async form lets pending promises run between timers, and act applies the React updates they
 * cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the session and lets the timer's code load. */
async function openSession(times = 1) {
  act(() => {
    for (let i = 0; i < times; i++) SessionController.openSession();
  });
  // The guard is created in a promise callback after its dynamic import. Awaiting the same import
  // and then a few microtask turns lets that callback and the start that follows it run without
  // moving the fake clock, so the countdown begins at zero.
  await act(async () => {
    await import("./session_guard");
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Frames become zero-delay timeouts, so advancing the fake clock drives them along with
  // everything else.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
    setTimeout(() => cb(0), 0);
    return 0;
  });
  // The flag is static and outlives a test; left true, the next mount would start a countdown as
  // soon as its controller is initialised.
  SessionController.sessionActive = false;
  shownNotifications.length = 0;
  lines = [];
  // Only messages beginning with the arrow are kept, so other log output cannot disturb the exact
  // comparisons.
  stopLog = addLogSink((r) => r.message.startsWith("->") && lines.push(r.message));
});
afterEach(() => {
  stopLog();
  // The background tests leave the lifecycle paused or inactive, so it is put back for whichever
  // test follows.
  act(() => appLifecycle.simulate("resumed"));
  vi.useRealTimers();
});

/** The guard around a one-page navigator; settles once the controller is initialised. */
async function mountGuard() {
  const onTimeOut = vi.fn();
  const key = new NavigatorKey();
  const { unmount } = render(
    <ProviderScope registry={new ProviderRegistry([])}>
      <SessionWidget
        onTimeOut={onTimeOut}
        duration={900 * SECOND}
        streamController={new SessionStreamController()}
        navigatorKey={key}
      >
        <Navigator
          navigatorKey={key}
          initialRoute="/"
          onGenerateRoute={(s) => new PageRoute(() => <button type="button">page</button>, s)}
        />
      </SessionWidget>
    </ProviderScope>,
  );
  // 200 ms covers the first frame, the 100 ms wait and the second frame in which the stream is
  // handed over.
  await advance(200);
  return { onTimeOut, page: screen.getByRole("button", { name: "page" }), unmount };
}

describe("the inactivity guard", () => {
  it("is initialised after the first frame and stays idle until the session is opened", async () => {
    const { onTimeOut } = await mountGuard();
    // Initialising also sends a start command, but the guard ignores it because the session is not
    // active yet.
    expect(lines).toEqual(["-> Initialized session"]);
    await advance(3600 * SECOND);
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("899 s do nothing, a touch then restarts the full 900 s, and 900 s idle time out once", async () => {
    const { onTimeOut, page } = await mountGuard();
    await openSession();
    await advance(899 * SECOND);
    expect(onTimeOut).not.toHaveBeenCalled();

    fireEvent.pointerDown(page);
    // By now 1798 s have passed since opening but only 899 s since the touch, so one more second
    // completes the 900 s.
    await advance(899 * SECOND);
    expect(onTimeOut).not.toHaveBeenCalled();
    await advance(1 * SECOND);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(onTimeOut.mock.calls[0]![0]).toMatchObject({ navigator: expect.anything() });
    expect(SessionController.sessionActive).toBe(false);
    expect(lines.at(-1)).toBe("-> Session expired");

    // The guard is idle now: touches and time do nothing more.
    fireEvent.pointerDown(page);
    // Expiry has cleared the active flag, so the touch above starts no new timer.
    await advance(3600 * SECOND);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(shownNotifications).toEqual([]);
  });

  it.each([
    ["a scroll wheel restarts the time", (el: Element) => fireEvent.wheel(el), false],
    ["a pointer move does not", (el: Element) => fireEvent.pointerMove(el), true],
    ["a key press does not", (el: Element) => fireEvent.keyDown(el, { key: "a" }), true],
  ])("%s", async (_name, act_, expires) => {
    const { onTimeOut, page } = await mountGuard();
    await openSession();
    await advance(600 * SECOND);
    act_(page);
    // 600 s plus 300 s is exactly the 900 s limit: an event that does not restart the time lets it
    // expire here, while one that does moves expiry to 1500 s.
    await advance(300 * SECOND);
    expect(onTimeOut).toHaveBeenCalledTimes(expires ? 1 : 0);
  });

  it.each([
    ["a pointer going down in one of the app's frames restarts the time", "pointerdown", false],
    ["a wheel in one of the app's frames restarts the time", "wheel", false],
    ["a key press in one of the app's frames does not", "keydown", true],
  ])("%s", async (_name, type, expires) => {
    const { onTimeOut } = await mountGuard();
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const inner = frame.contentDocument!;
    // Events inside an iframe do not bubble into the outer document, so the frame's document has
    // to be adopted before its input can reach the guard.
    adoptFrameDocument(inner);
    await openSession();
    await advance(600 * SECOND);
    inner.body.dispatchEvent(new inner.defaultView!.Event(type, { bubbles: true }));
    await advance(300 * SECOND);
    expect(onTimeOut).toHaveBeenCalledTimes(expires ? 1 : 0);
    frame.remove();
  });

  it("two openSession calls in a row leave exactly one running timer", async () => {
    const { onTimeOut } = await mountGuard();
    // Both calls arrive while the timer's code is still loading. The second raises the request
    // number from 1 to 2, so when the load completes only the second one starts a timer.
    await openSession(2);
    expect(vi.getTimerCount()).toBe(1);
    await advance(900 * SECOND);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it.each(["paused", "inactive"] as const)(
    "in the background (%s), expiry shows the notification as the countdown starts",
    async (state) => {
      const { onTimeOut } = await mountGuard();
      await openSession();
      act(() => appLifecycle.simulate(state));
      await advance(900 * SECOND);
      expect(onTimeOut).toHaveBeenCalledTimes(1);
      expect(shownNotifications).toEqual([
        [
          "Warning End Session",
          "Your session is about to expire. Please take action or log in again to continue.",
          "",
        ],
      ]);
    },
  );

  it("stops its timer when it is removed, also while the timer's code is loading", async () => {
    const settled = await mountGuard();
    await openSession();
    expect(vi.getTimerCount()).toBe(1);
    settled.unmount();
    // Unmounting has to clear the interval itself, since nothing else would stop it.
    expect(vi.getTimerCount()).toBe(0);

    // The first half leaves the session active, and the second mount would then begin loading the
    // timer before openSession is called.
    SessionController.sessionActive = false;
    const loading = await mountGuard();
    // Removed before the timer's code has come: nothing may start once it does.
    SessionController.openSession();
    // Disposal raises the request number, so the start waiting on the import no longer matches and
    // is dropped.
    loading.unmount();
    await advance(1);
    expect(vi.getTimerCount()).toBe(0);
    await advance(900 * SECOND);
    expect(settled.onTimeOut).not.toHaveBeenCalled();
    expect(loading.onTimeOut).not.toHaveBeenCalled();
  });

  it("after a logout the timer fires once more and only says so", async () => {
    const { onTimeOut } = await mountGuard();
    await openSession();
    // Setting the flag directly sends no stop command, so the interval keeps running. At 900 s it
    // finds the session inactive, logs that, and clears itself without calling onTimeOut.
    SessionController.sessionActive = false;
    await advance(900 * SECOND);
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe("-> Please close session controller");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the root view inside the guard", () => {
  // The stub hands out no tokens, so the root view can start without any token request; the real
  // service is put back after each test.
  beforeEach(() =>
    installTokenService({
      initialize: async () => {},
      queue: async () => null,
      endSession: async () => {},
    }),
  );
  afterEach(() => installTokenService(OAuth));

  it("opens the countdown dialog after 900 s idle; after No no further dialog appears", async () => {
    const state = new MyAppState();
    render(
      <LocalizationProvider>
        <ProviderScope registry={new ProviderRegistry([])}>
          <MyApp state={state} />
        </ProviderScope>
      </LocalizationProvider>,
    );
    await advance(200);
    act(() => void appNavigatorKey.currentState!.pushNamedAndRemoveUntil("/entry", () => false));
    await openSession();
    await advance(899 * SECOND);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    await advance(1 * SECOND);
    expect(screen.getByRole("alertdialog")).toHaveTextContent("Warning End Session");

    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // That is four full periods. Expiry cleared the active flag, so a second dialog would need the
    // session to be opened again.
    await advance(3600 * SECOND);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    state.dispose();
  });
});
