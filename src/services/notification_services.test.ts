/*
 * Drives `NotificationServices` through the real platform modules with the browser's side stubbed:
 * the page's `Notification` class and the service worker container. Both roads write to `shown`,
 * marked "worker" or "page", so a test can tell which one a post took. Taps come back either
 * through a popup's `onclick` or as a worker message, and are observed through the debug log. The
 * service prepares itself once for the whole module, so the worker listeners outlive a single
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink } from "../platform/logging";
import { showNotification } from "../platform/notification_post";
import { NotificationServices } from "./notification_services";

// The browser's notifications, stubbed: what was shown, and through which road.
let shown: { via: string; title: string; options: NotificationOptions }[];
/**
 * Read by the stubbed `getRegistration` at call time, so a test can set it after the stubs are
 * installed. Null stands for a page without a registered worker.
 */
let registration: {
  active: object | null;
  showNotification: (t: string, o: NotificationOptions) => Promise<void>;
} | null;
/**
 * The latest page notification, kept so that a test can fire its `onclick` by hand.
 */
let lastPopup: { onclick: (() => void) | null; close: () => void } | null;

/**
 * Stands in for the browser's constructor: creating one is what posts it, so the recording happens
 * there. `permission` is static and therefore shared by all the tests.
 */
class FakeNotification {
  static permission = "granted";
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    shown.push({ via: "page", title, options });
    lastPopup = this as never;
  }
  close() {}
}

/**
 * Not emptied between tests: the service's preparation is remembered at module level, so a
 * listener added during the first one is not added again for a later test.
 */
const swListeners: ((event: MessageEvent) => void)[] = [];

beforeEach(() => {
  shown = [];
  registration = null;
  lastPopup = null;
  vi.stubGlobal("Notification", FakeNotification);
  // `configurable` lets the property be deleted again after the test; without it the next
  // `defineProperty` with a new value would throw.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: {
      getRegistration: async () => registration,
      addEventListener: (_type: string, l: (event: MessageEvent) => void) => swListeners.push(l),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

/**
 * Collects debug messages from the moment it is called. The array keeps filling until `stop` is
 * called, which a test does before comparing.
 */
function debugLines() {
  const lines: string[] = [];
  const stop = addLogSink((r) => r.channel === "debug" && lines.push(r.message));
  return { lines, stop };
}

describe("NotificationServices", () => {
  it("posts through the service worker when one is active, always as id 0 so each replaces the last", async () => {
    registration = {
      active: {},
      showNotification: async (title, options) =>
        void shown.push({ via: "worker", title, options }),
    };
    const services = new NotificationServices();
    await services.showLocalNotification(
      "W1234 RM1600.0",
      '{"plate": W1234, "bid": 1600.0}',
      "Highest Bid",
    );
    await services.showLocalNotification(
      "W1234 RM1700.0",
      '{"plate": W1234, "bid": 1700.0}',
      "Highest Bid",
    );
    // Both posts appear because the stub records calls and replaces nothing. The shared tag "0" is
    // what makes a real browser put the second in place of the first.
    expect(
      shown.map((s) => [s.via, s.title, s.options.body, s.options.tag, s.options.data]),
    ).toEqual([
      ["worker", "Highest Bid", "W1234 RM1600.0", "0", '{"plate": W1234, "bid": 1600.0}'],
      ["worker", "Highest Bid", "W1234 RM1700.0", "0", '{"plate": W1234, "bid": 1700.0}'],
    ]);
    // A replacement alerts again; nothing is silent or sticky.
    expect(shown[1]!.options).toMatchObject({
      renotify: true,
      silent: false,
      requireInteraction: false,
    });
  });

  it("falls back to a page notification when the worker is not active, and logs a tap", async () => {
    registration = {
      active: null,
      // Throws if it is called, as a registration without an active worker would, so a post can
      // only succeed by the page road.
      showNotification: async () => {
        throw new Error("no active worker");
      },
    };
    const log = debugLines();
    await new NotificationServices().showLocalNotification("body", "", "Warning End Session");
    expect(shown.map((s) => s.via)).toEqual(["page"]);
    lastPopup!.onclick!();
    log.stop();
    expect(log.lines).toContain("Notification tapped with payload: ");
  });

  it("logs a tap the worker hands back with the payload, and nothing without a response", async () => {
    const services = new NotificationServices();
    await services.initializeLocalNotifications();
    const log = debugLines();
    for (const l of swListeners)
      l(new MessageEvent("message", { data: { type: "notification-tap", payload: "p1" } }));
    // A message of another type goes to the same listeners and must leave no line, which is why
    // the log is compared whole below.
    for (const l of swListeners)
      l(new MessageEvent("message", { data: { type: "other", payload: "p2" } }));
    services.selectNotification(null);
    services.selectNotification({ payload: null });
    log.stop();
    expect(log.lines).toEqual(["Notification tapped with payload: p1"]);
  });

  it("shows nothing and reports nothing when the bidder refused notifications", async () => {
    // The value is static and `beforeEach` does not reset it, so the `finally` must restore it
    // even when a check fails.
    FakeNotification.permission = "denied";
    try {
      await expect(
        new NotificationServices().showLocalNotification("b", "", "t"),
      ).resolves.toBeUndefined();
      expect(shown).toEqual([]);
      // A refusal is reported as false, not thrown; `showLocalNotification` drops that result and
      // simply resolves.
      expect(await showNotification(0, "t", "b")).toBe(false);
    } finally {
      FakeNotification.permission = "granted";
    }
  });
});
