/*
 * Plays the browser's part in an update: fake workers change state on command, and a fake
 * registration says which one is installing or waiting. Each test starts `launchAppStore`, moves
 * the worker or the clock, and checks the messages sent and the reloads. In each case the page
 * ends up reloaded; what differs is what the reload waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeVersion, workerWaitMs } from "./store_version";

/** A worker that moves through its states when told to, as the browser's does. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState;
  messages: unknown[] = [];
  constructor(state: ServiceWorkerState) {
    super();
    this.state = state;
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state is set before the event goes out, since a listener reads it from the worker.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

interface FakeRegistration {
  installing: FakeWorker | null;
  waiting: FakeWorker | null;
  update: () => Promise<void>;
}

let reload: ReturnType<typeof vi.fn>;
let registration: FakeRegistration | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  reload = vi.fn();
  // The page's own `reload` is replaced by a mock, so that calls can be counted and the test page
  // stays where it is.
  vi.stubGlobal("location", { ...window.location, reload, href: "http://127.0.0.1/" });
  registration = undefined;
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistration: () => Promise.resolve(registration) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Possible only because the property was defined as configurable.
  Reflect.deleteProperty(navigator, "serviceWorker");
});

/**
 * Lets chained promise steps run without moving the faked clock, so no timeout can fire meanwhile.
 * Ten turns are a margin; a longer chain would need more.
 */
const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("launchAppStore", () => {
  it("lets an installing worker finish, tells it to skip waiting and reloads once it is active", async () => {
    const worker = new FakeWorker("installing");
    registration = { installing: worker, waiting: null, update: () => Promise.resolve() };
    const done = storeVersion.launchAppStore();
    await settled();
    expect(worker.messages).toEqual([]);

    // The registration changes before the event, so code that looks at it on "installed" finds the
    // worker waiting.
    registration.installing = null;
    registration.waiting = worker;
    worker.moveTo("installed");
    await settled();
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
    worker.moveTo("activating");
    await settled();
    expect(reload).not.toHaveBeenCalled();

    worker.moveTo("activated");
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads at once with no worker, and with no new build waiting", async () => {
    // The clock is not moved in this test, so a wait on a timer would hang here instead of
    // passing.
    await storeVersion.launchAppStore();
    expect(reload).toHaveBeenCalledTimes(1);
    // A rejected update check must not keep the page from reloading.
    registration = { installing: null, waiting: null, update: () => Promise.reject(new Error()) };
    await storeVersion.launchAppStore();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("reloads anyway when the new worker never becomes active", async () => {
    const worker = new FakeWorker("installed");
    registration = { installing: null, waiting: worker, update: () => Promise.resolve() };
    const done = storeVersion.launchAppStore();
    await settled();
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
    // Stops one millisecond short of the limit, then steps onto it, which pins the reload to
    // `workerWaitMs` exactly.
    await vi.advanceTimersByTimeAsync(workerWaitMs - 1);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads without a message when the installing worker turns out redundant", async () => {
    const worker = new FakeWorker("installing");
    registration = { installing: worker, waiting: null, update: () => Promise.resolve() };
    const done = storeVersion.launchAppStore();
    await settled();
    // A redundant worker will never become active, so the wait ends here without any time passing.
    worker.moveTo("redundant");
    await done;
    expect(worker.messages).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
