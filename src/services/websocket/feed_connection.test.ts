/*
 * Checks how a FeedConnection opens, keeps alive, drops and reopens the live feed, and what it
 * reports to its owner. Each test builds its connection through connectionWith, which stands in
 * for the owner, the clock, the app's lifecycle and the network, and records the owner's
 * callbacks. One group runs real sockets against a FeedServer and measures real delays; the other
 * replaces the sockets with scripted ones under fake timers, so that order and exact milliseconds
 * can be checked. The module-level variables are the outside world the connection sees: they are
 * set afresh before each test, and the connections made are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../platform/lifecycle";
import type { Frame } from "../../platform/web_socket";
import { FeedServer, until, useNodeWebSocket } from "../../test/feed_server";
import {
  FeedConnection,
  type FeedConnectionOptions,
  type FeedOwner,
  type FeedStatus,
  type ReopenCause,
} from "./feed_connection";
import { Websocket, type FrameHandlers } from "./websocket";

/** What the connection told its owner. */
interface Seen {
  frames: Frame[];
  /**
   * One entry for each opening: false for a first opening, true when the feed came back after a
   * drop.
   */
  opens: boolean[];
  statuses: FeedStatus[];
  reopens: ReopenCause[];
}

/**
 * What the owner answers when asked for its numbers. An empty list means there is nothing to
 * watch, while null means the numbers are not known yet; the two lead to different results after a
 * drop.
 */
let numbers: string[] | null;
/**
 * The time in milliseconds that the connection reads through now(). It moves only when a test
 * assigns it: advancing the fake timers leaves it alone, so silence and timer ticks are controlled
 * separately.
 */
let clock: number;
/**
 * The observer the connection registered, called by tests to play a lifecycle change.
 * Unsubscribing puts it back to null, as it does for the network listener below, which is how the
 * last test sees that dispose let go of both.
 */
let lifecycle: ((state: AppLifecycleState) => void) | null;
let online: (() => void) | null;
let made: FeedConnection[] = [];

/**
 * Builds a connection with recording callbacks. The owner and options of the caller are spread
 * last, so they replace the defaults; a test that passes its own reopen must therefore record the
 * cause itself.
 */
function connectionWith(
  options: FeedConnectionOptions,
  owner: Partial<FeedOwner> = {},
): { connection: FeedConnection; seen: Seen } {
  const seen: Seen = { frames: [], opens: [], statuses: [], reopens: [] };
  const connection: FeedConnection = new FeedConnection(
    {
      numbers: () => numbers,
      onFrame: (frame) => void seen.frames.push(frame),
      onOpen: (cameBack) => void seen.opens.push(cameBack),
      onStatus: (status) => void seen.statuses.push(status),
      // As an owner whose list is fresh enough: the feed is opened on the numbers held.
      reopen: async (cause) => {
        seen.reopens.push(cause);
        // Not awaited, so the owner's reopening counts as finished before the socket has answered.
        // The callback names the connection still being constructed, which works because it runs
        // only after the constructor has returned.
        void connection.open();
      },
      ...owner,
    },
    {
      configs: { wsKeepAlive: 10 },
      // Reads the variable at each call, so a test can move the time after the connection has been
      // built.
      now: () => clock,
      lifecycle: { addObserver: (o) => ((lifecycle = o), () => (lifecycle = null)) },
      network: { onOnline: (l) => ((online = l), () => (online = null)) },
      // Reopenings at once unless a test gives the schedule a range.
      random: () => 0,
      ...options,
    },
  );
  made.push(connection);
  return { connection, seen };
}

/** The owner asks for the feed, as its first fetch does. */
function start(connection: FeedConnection): Promise<void> {
  connection.want();
  return connection.open();
}

beforeEach(() => {
  numbers = ["W1234"];
  clock = 1_000_000;
  lifecycle = null;
  online = null;
});

afterEach(() => {
  // Disposed before the real timers come back, so that timers created by the fake functions are
  // also cleared by them.
  for (const c of made) c.dispose();
  made = [];
  vi.useRealTimers();
});

describe("over a real feed", () => {
  let feed: FeedServer;
  let tokens: string[];

  beforeEach(async () => {
    // Node runs these tests, so the socket implementation has to be put in place before a
    // connection is made.
    useNodeWebSocket();
    feed = await FeedServer.start();
    tokens = ["token-1", "token-2", "token-3"];
  });

  afterEach(async () => {
    // This hook runs before the outer one. The connections must go before the server closes, or
    // the closing would look like a drop and start reopening; emptying the list keeps the outer
    // hook from disposing them again.
    for (const c of made) c.dispose();
    made = [];
    await feed.close();
  });

  const make = (options: Partial<FeedConnectionOptions> = {}) =>
    connectionWith({
      // A real Websocket with just the two things it needs here: the server's address and a token
      // source. Each token request takes the next token of the list, then "token-last" once the
      // three are used up.
      createSocket: () =>
        new Websocket(
          { configs: { websocketUrl: feed.url } },
          { queue: async () => tokens.shift() ?? "token-last" },
        ),
      ...options,
    });

  // Waits for the server to have received the subscription on its latest connection. An opened
  // socket alone is not enough, since the SUB message still has to travel.
  const subscribed = () =>
    until(() => (feed.last?.received ?? []).some((t) => t.startsWith("SUB ")), "the subscription");

  describe("the keep-alive", () => {
    it.each([
      ["WS_KEEP_ALIVE seconds", 7, 7000],
      ["10 seconds when WS_KEEP_ALIVE is not a period", 0, 10_000],
    ])("is sent every %s", async (_label, wsKeepAlive, period) => {
      // Only the intervals are faked: the keep-alive obeys the test, while the sockets and the 30
      // ms wait below go on in real time.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const { connection } = make({ configs: { wsKeepAlive } });
      await start(connection);
      await subscribed();
      // Stops one millisecond short of the period, at 6999 of 7000 in the first row. The real wait
      // that follows gives a PING sent too early time to reach the server and fail the check.
      vi.advanceTimersByTime(period - 1);
      await new Promise((r) => setTimeout(r, 30));
      expect(feed.last!.received).toEqual(["SUB W1234"]);
      vi.advanceTimersByTime(1);
      await until(() => feed.last!.received.length === 2, "the first PING");
      vi.advanceTimersByTime(period);
      await until(() => feed.last!.received.length === 3, "the second PING");
      expect(feed.last!.received).toEqual(["SUB W1234", "PING", "PING"]);
    });

    it("takes a feed silent for two periods, in the foreground, as gone and reopens it", async () => {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const { connection, seen } = make();
      await start(connection);
      await subscribed();
      // The server stops answering keep-alives, so the only frame that renews the feed is the one
      // broadcast below.
      feed.answering = false;
      // Answered keep-alives keep it: a frame 10 s ago.
      clock += 10_000;
      feed.broadcast("PONG");
      await until(() => seen.frames.includes("PONG"), "the frame");
      clock += 10_000;
      // Two keep-alive ticks pass, but the clock stands only 10 s after the last frame, which is
      // less than the limit of two 10 s periods, so the socket stays.
      vi.advanceTimersByTime(20_000);
      await new Promise((r) => setTimeout(r, 30));
      expect(feed.connections).toHaveLength(1);
      expect(connection.status).toBe("live");

      // In the background it is left to the return to the foreground.
      clock += 10_000;
      // The silence has now reached 20 s, yet a tick while paused changes nothing. The same
      // silence at the next tick, with the state at "inactive", ends the feed: only "paused"
      // counts as background here.
      lifecycle!("paused");
      vi.advanceTimersByTime(10_000);
      expect(connection.status).toBe("live");
      lifecycle!("inactive");
      vi.advanceTimersByTime(10_000);
      expect(connection.status).toBe("reconnecting");
      await until(
        () => feed.connections.length === 2 && feed.open.length === 1,
        "the reopened feed",
      );
      await until(() => connection.status === "live", "the feed back");
      // Silence noticed by the keep-alive reaches the owner as "dropped"; the cause "silent"
      // belongs to a check made on coming back to the foreground or online.
      expect(seen.reopens).toEqual(["dropped"]);
    });
  });

  describe("reopening", () => {
    // Whatever ends the feed, it comes back on the schedule, with one socket at a time.
    it.each<[string, (f: FeedServer) => void]>([
      ["a close with 1000", (f) => f.last!.socket.close(1000, "bye")],
      ["a close with 1001", (f) => f.last!.socket.close(1001, "going away")],
      ["a close with 4401 (token expired)", (f) => f.last!.socket.close(4401, "token expired")],
      ["a close with 1008", (f) => f.last!.socket.close(1008, "Token expired")],
      ["a drop without a close", (f) => f.dropAll()],
      [
        "a drop, then an upgrade refused with 403",
        (f) => {
          f.refusals = 1;
          f.dropAll();
        },
      ],
      [
        "a drop, then two upgrades refused with an HTML 500",
        (f) => {
          f.refusals = 2;
          f.refusal = { status: 500, body: "<html><body>500</body></html>" };
          f.dropAll();
        },
      ],
      [
        "a drop, then a socket that opens and closes at once",
        (f) => {
          f.dropAll();
          f.closeNextAtOnce = 1;
        },
      ],
    ])("%s: the feed is reopened, one socket at a time", async (_name, end) => {
      // With a first ceiling of 40 ms and a random value of 0.5 the waits are 20, 40 and 80 ms,
      // long enough to measure and short enough to run in real time.
      const { connection } = make({ reconnectFirstMs: 40, random: () => 0.5 });
      await start(connection);
      await subscribed();
      // Counted before the feed is ended, so the wait below cannot be satisfied by the connection
      // that is about to go.
      const sockets = feed.connections.length;
      let most = 0;
      // Samples the open sockets every 2 ms and keeps the highest count, to catch an old and a new
      // socket that overlap only briefly.
      const watch = setInterval(() => (most = Math.max(most, feed.open.length)), 2);
      end(feed);
      await until(
        () =>
          feed.connections.length > sockets &&
          feed.open.length === 1 &&
          connection.status === "live",
        "the reopened feed",
      );
      await until(() => feed.last!.received.includes("SUB W1234"), "its subscription");
      clearInterval(watch);
      expect(Math.max(most, feed.open.length)).toBe(1);
      expect(connection.timers.reopen).toBe(false);
      // Each attempt waited for its turn: at least half of its ceiling (random 0.5).
      const gaps = feed.attempts.slice(1).map((t, i) => t - feed.attempts[i]!);
      for (const [i, gap] of gaps.slice(1).entries()) {
        expect(gap).toBeGreaterThanOrEqual(20 * 2 ** (i + 1) - 2);
      }
    });

    it("the first open that fails still brings the feed up", async () => {
      feed.refusals = 1;
      const { connection } = make();
      // The start resolves even though the upgrade is refused: a failed opening is handed to the
      // schedule and not thrown at the caller.
      await start(connection);
      await subscribed();
      expect(feed.attempts).toHaveLength(2);
      expect(connection.hasOpened).toBe(true);
    });

    it("the back-off grows to its cap and starts again after a feed has stayed open", async () => {
      const { connection } = make({
        reconnectFirstMs: 20,
        reconnectCapMs: 160,
        random: () => 0.99,
        stableMs: 300,
      });
      await start(connection);
      await subscribed();
      // The number of attempts before the drop. Five refusals then make the sixth new attempt the
      // one that succeeds, hence at + 6.
      const at = feed.attempts.length;
      feed.refusals = 5;
      feed.dropAll();
      await until(
        () => feed.open.length === 1 && feed.attempts.length === at + 6,
        "the sixth attempt",
      );
      // Starts one entry early, at the last attempt before the drop, so gaps[0] runs from that
      // attempt to the first retry. The waits after refusals begin at gaps[1], which is why the
      // loop below adds one to its index.
      const times = [...feed.attempts.slice(at - 1)];
      const gaps = times.slice(1).map((t, i) => t - times[i]!);
      // After the first try, ceilings of 40, 80, 160, 160, 160 ms, waited at 0.99 of each.
      for (const [i, ceiling] of [40, 80, 160, 160, 160].entries()) {
        expect(gaps[i + 1]).toBeGreaterThanOrEqual(ceiling * 0.99 - 2);
        // The extra 80 ms allows for real timers and the refused upgrade itself. The doubled
        // ceiling after 160 would be 320 ms, so the last two rows show that the cap holds.
        expect(gaps[i + 1]).toBeLessThan(ceiling + 80);
      }

      // Open long enough to count as working: the next drop starts from the first delay.
      await new Promise((r) => setTimeout(r, 350));
      const dropAt = Date.now();
      feed.dropAll();
      await until(() => feed.attempts.length === at + 7, "the attempt after it");
      // Starting over means a wait of about 20 ms. Had the back-off continued at its cap, the wait
      // would be about 158 ms and miss this limit.
      expect(feed.attempts.at(-1)! - dropAt).toBeLessThan(60);
    });

    it("back in the foreground or online, a feed that is not open is tried at once, whatever hasOpened says", async () => {
      // The first open fails and the next attempt is a minute away.
      feed.refusals = 1;
      // The next scheduled attempt is 59.4 s away, so any attempt seen during the test was caused
      // by the lifecycle or the network.
      const { connection } = make({ reconnectFirstMs: 60_000, random: () => 0.99 });
      await start(connection);
      await until(() => connection.timers.reopen, "the scheduled attempt");
      expect(connection.hasOpened).toBe(false);
      lifecycle!("resumed");
      await subscribed();

      feed.dropAll();
      await until(() => connection.timers.reopen, "the next attempt scheduled");
      expect(connection.hasOpened).toBe(true);
      online!();
      await until(() => feed.open.length === 1, "the feed after the network came back");
      // The refused first opening, the one on "resumed" and the one on coming online. No scheduled
      // attempt may remain beside them, or a second socket would follow later.
      expect(feed.attempts).toHaveLength(3);
      expect(connection.timers.reopen).toBe(false);
    });
  });
});

/** A socket the test opens, refuses, feeds and ends by hand. */
class ScriptedSocket {
  /**
   * What the connection subscribed to, as one comma-separated text; null as long as it has not
   * subscribed.
   */
  numbers: string | null = null;
  pings = 0;
  closed = false;
  cancelled = false;
  private handlers: FrameHandlers | null = null;

  constructor(private readonly opening: Promise<void>) {}

  connect(): Promise<void> {
    return this.opening;
  }

  subscribe(numbers: string) {
    this.numbers = numbers;
    return {
      listen: (handlers: FrameHandlers) => {
        this.handlers = handlers;
        return { cancel: () => void (this.cancelled = true) };
      },
    };
  }

  async send(): Promise<void> {
    this.pings++;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** Delivered even after a cancel: the connection itself must tell an old socket's. */
  frame(text: string): void {
    // Relies on a subscription having been listened to; on a socket that was never subscribed
    // there are no handlers to call.
    this.handlers!.onData(text);
  }

  end(): void {
    // Code 1006 is the WebSocket code for a connection lost without a close frame, so this plays a
    // drop and not an orderly close.
    this.handlers!.onDone({ code: 1006, reason: "", afterError: true });
  }
}

describe("with scripted sockets", () => {
  let sockets: ScriptedSocket[];
  let releases: (() => void)[];
  // How the next sockets answer their opening.
  let opening: "accept" | "refuse" | "hold";

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = [];
    releases = [];
    opening = "accept";
  });

  const make = (options: Partial<FeedConnectionOptions> = {}, owner: Partial<FeedOwner> = {}) =>
    connectionWith(
      {
        createSocket: () => {
          // The outcome is fixed when the socket is made, so changing the variable later affects
          // only the sockets after it. Held openings add their release to the list in order of
          // creation; accepted and refused ones add none.
          const answer =
            opening === "accept"
              ? Promise.resolve()
              : opening === "refuse"
                ? Promise.reject(new Error("refused"))
                : new Promise<void>((resolve) => releases.push(resolve));
          const socket = new ScriptedSocket(answer);
          sockets.push(socket);
          return socket as unknown as Websocket;
        },
        ...options,
      },
      owner,
    );

  // Lets the promises waiting on sockets and owners run.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("reports each change of status once: reconnecting at the drop, paused after a while, live when back", async () => {
    // Attempts at 500, 1500, 3500, 7500, 15 500 and 30 500 ms after the drop.
    const { connection, seen } = make({ pausedAfterMs: 30_000, random: () => 0.5 });
    // The first delay and the cap are the connection's own defaults here. At half of each ceiling
    // the waits are 500, 1000, 2000, 4000, 8000 and 15 000 ms, which add up to the times above;
    // the last is 15 000 because its ceiling is capped at 30 000.
    await start(connection);
    expect(seen.opens).toEqual([false]);
    opening = "refuse";
    sockets[0]!.end();
    expect(connection.status).toBe("reconnecting");
    await vi.advanceTimersByTimeAsync(29_999);
    // The first socket and the five attempts up to 15 500 ms. The next one is due at 30 500, so
    // the change to paused at 30 000 comes from the time spent down and not from another failure.
    expect(sockets).toHaveLength(6);
    expect(seen.statuses).toEqual(["reconnecting"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.status).toBe("paused");
    opening = "accept";
    await vi.advanceTimersByTimeAsync(499);
    expect(connection.status).toBe("paused");
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(7);
    expect(seen.statuses).toEqual(["reconnecting", "paused", "live"]);
    expect(seen.opens).toEqual([false, true]);
  });

  it("lets an opening overtaken by another go unsubscribed, and hears nothing more from an old socket", async () => {
    opening = "hold";
    const { connection, seen } = make();
    connection.want();
    const first = connection.open();
    const second = connection.open();
    // The later opening is answered first. When the earlier one succeeds afterwards it is already
    // out of date, and must close its socket without subscribing or reporting an opening.
    releases[1]!();
    releases[0]!();
    await Promise.all([first, second]);
    expect(sockets[0]!.closed).toBe(true);
    expect(sockets[0]!.numbers).toBeNull();
    expect(sockets[1]!.numbers).toBe("W1234");
    expect(seen.opens).toEqual([false]);

    opening = "accept";
    const old = sockets[1]!;
    // Opening while a feed is open replaces it: the old socket is cancelled and closed, and its
    // late frame and late end must neither reach the owner nor start a reopening.
    await connection.open();
    expect(old.closed && old.cancelled).toBe(true);
    old.frame('{"regNo":"W1234","bidAmt":1700}');
    old.end();
    sockets[2]!.frame("PONG");
    expect(seen.frames).toEqual(["PONG"]);
    expect(connection.status).toBe("live");
    expect(connection.timers.reopen).toBe(false);
  });

  describe("following the owner's numbers", () => {
    // Where the feed is when the owner's numbers change, the numbers then, and the
    // subscriptions of the sockets made after the first.
    it.each<[string, "open" | "opening" | "down" | "closed", string[], (string | null)[]]>([
      [
        "open, a number joins: all are subscribed again",
        "open",
        ["W1234", "ABC88"],
        ["W1234,ABC88"],
      ],
      ["open, the same numbers: the socket stays", "open", ["W1234"], []],
      ["open, a number leaves: the socket stays", "open", [], []],
      ["opening, a number joins: opened again", "opening", ["W1234", "ABC88"], ["W1234,ABC88"]],
      ["down: left to the reopening, which takes them all", "down", ["W1234", "ABC88"], []],
      ["closed: nothing opens", "closed", ["W1234", "ABC88"], []],
    ])("%s", async (_name, state, next, subscriptions) => {
      const { connection } = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
      if (state === "opening") opening = "hold";
      // Not awaited, because in the "opening" rows the socket is held and the promise would not
      // resolve.
      void start(connection);
      await settle();
      if (state === "down") {
        sockets[0]!.end();
        expect(connection.timers.reopen).toBe(true);
      }
      if (state === "closed") connection.close();
      // Only sockets made from here on are accepted at once; the first one of an "opening" row
      // stays held, so a new subscription can come only from a second socket.
      opening = "accept";
      numbers = next;
      connection.follow();
      await settle();
      // The first socket is left out, so an empty list means that following the numbers made no
      // new socket.
      expect(sockets.slice(1).map((s) => s.numbers)).toEqual(subscriptions);
      if (subscriptions.length > 0) expect(sockets[0]!.closed).toBe(true);
    });

    it("after a drop, the reopening subscribes the numbers the owner has then", async () => {
      const { connection } = make();
      await start(connection);
      sockets[0]!.end();
      // Changed after the drop but before the reopening timer, due after 0 ms, has run. The new
      // subscription must therefore read the numbers when it is made and not when the feed
      // dropped.
      numbers = ["W1234", "ABC88"];
      await settle();
      expect(sockets.map((s) => s.numbers)).toEqual(["W1234", "W1234,ABC88"]);
    });
  });

  it.each<[string, string[] | null, boolean]>([
    ["no numbers: nothing to watch, the schedule ends", [], false],
    ["numbers not known yet: the schedule goes on", null, true],
  ])("a drop with %s", async (_name, held, reopening) => {
    const { connection } = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
    await start(connection);
    numbers = held;
    sockets[0]!.end();
    expect(connection.timers.reopen).toBe(reopening);
    // With nothing to watch, a lost feed is no trouble to report, so the status stays "live"
    // although no socket is open.
    expect(connection.status).toBe(reopening ? "reconnecting" : "live");
  });

  describe("back in the foreground or online", () => {
    const triggers: [string, () => void][] = [
      ["the foreground", () => lifecycle!("resumed")],
      ["the network", () => online!()],
    ];

    it.each(triggers)(
      "back from %s, an open feed is kept until silent for two keep-alive periods, then reopened as silent",
      async (_name, back) => {
        const { connection, seen } = make();
        await start(connection);
        clock += 15_000;
        sockets[0]!.frame("PONG");
        // This is 34 999 ms after the opening but 19 999 ms after the last frame. The feed is
        // kept, so silence is measured from the last frame; one more millisecond reaches the limit
        // of two 10 s periods.
        clock += 19_999;
        back();
        await settle();
        expect(sockets).toHaveLength(1);
        expect(seen.reopens).toEqual([]);

        clock += 1;
        back();
        // Checked before any promise runs: the silent socket is closed and the status changed
        // within the call itself, ahead of the owner's reopening.
        expect(sockets[0]!.closed).toBe(true);
        expect(connection.status).toBe("reconnecting");
        await settle();
        expect(seen.reopens).toEqual(["silent"]);
        expect(sockets).toHaveLength(2);
        expect(connection.status).toBe("live");
      },
    );

    it.each(triggers)(
      "back from %s, no second attempt while one is opening or the owner is reopening",
      async (_name, back) => {
        let answer!: () => void;
        const { connection, seen } = make(
          { reconnectFirstMs: 60_000, random: () => 0.5 },
          {
            reopen: (cause) => {
              seen.reopens.push(cause);
              // Stays pending until the test calls answer, which keeps the owner in the middle of
              // its reopening. It never opens a socket itself.
              return new Promise<void>((resolve) => (answer = resolve));
            },
          },
        );
        opening = "hold";
        void start(connection);
        back();
        await settle();
        expect(sockets).toHaveLength(1);

        releases[0]!();
        await settle();
        opening = "accept";
        sockets[0]!.end();
        // The first return takes over from the attempt scheduled 30 s later and asks the owner at
        // once. The second finds that request still running and must add nothing.
        back();
        back();
        await settle();
        expect(seen.reopens).toEqual(["dropped"]);
        expect(connection.timers.reopen).toBe(false);

        answer();
        await settle();
        back();
        // The owner has finished without bringing the feed up, so the next return may ask again;
        // otherwise one fruitless reopening would block all later ones.
        expect(seen.reopens).toEqual(["dropped", "dropped"]);
      },
    );

    it("a feed the owner no longer wants, or with nothing to watch, is left alone", async () => {
      const { connection, seen } = make();
      await start(connection);
      numbers = [];
      // An empty list at the drop leaves no schedule, and the two triggers after it must not start
      // one. After close() the same holds even with a number to watch again.
      sockets[0]!.end();
      lifecycle!("resumed");
      online!();
      connection.close();
      numbers = ["W1234"];
      lifecycle!("resumed");
      online!();
      await settle();
      expect(seen.reopens).toEqual([]);
      expect(sockets).toHaveLength(1);
    });
  });

  it.each<[string, boolean, boolean]>([
    ["while the feed is open runs on", true, false],
    ["while the feed is down counts as an attempt", false, true],
  ])("an owner's failed attempt %s", async (_name, open, scheduled) => {
    const { connection } = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
    if (open) await start(connection);
    else connection.want();
    connection.attemptFailed();
    expect(connection.timers.reopen).toBe(scheduled);
    expect(connection.status).toBe(scheduled ? "reconnecting" : "live");
  });

  it("close ends the socket, the keep-alive and the schedule; dispose stops watching the phone", async () => {
    const { connection, seen } = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
    await start(connection);
    expect(connection.timers).toEqual({ keepAlive: true, reopen: false });
    const old = sockets[0]!;
    opening = "refuse";
    old.end();
    // Opens at once without waiting for the 30 s schedule, and is refused. This leaves a failed
    // second socket and a pending reopening for close() to clear away.
    await start(connection);
    expect(connection.timers).toEqual({ keepAlive: false, reopen: true });

    connection.close();
    expect(connection.timers).toEqual({ keepAlive: false, reopen: false });
    // Closing returns the connection to its starting state: an unwanted feed is not reported as
    // down, and the next opening counts as a first one.
    expect([connection.status, connection.hasOpened]).toEqual(["live", false]);
    expect(seen.statuses).toEqual(["reconnecting", "live"]);
    // Four times the pending wait of 30 s, so a reopening that survived the close would show up as
    // a third socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);

    connection.dispose();
    expect([lifecycle, online]).toEqual([null, null]);
  });
});
