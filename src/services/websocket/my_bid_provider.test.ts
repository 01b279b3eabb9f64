import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endBidderState } from "../bidder_exit";
import { provide, ProviderRegistry } from "../../core/providers";
import { addLogSink } from "../../platform/logging";
import { localization, tr } from "../../translations/localization";
import type { TavoRepository } from "../../repositories/tavo_repository";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { DisplayLiveBid } from "./display_live_bid";
import { FeedServer, until, useNodeWebSocket } from "../../test/feed_server";
import {
  feedStatusText,
  isOutbid,
  MyBidProvider,
  NOTIFICATION_GAP_MS,
  type MyBidProviderOptions,
} from "./my_bid_provider";
import { Websocket } from "./websocket";

/**
 * One list entry as the service sends it, before decoding. The bidder's own price defaults to
 * 1500, which decides the wording of later alerts: W1234 raised to 1700 passes it and reads
 * "Outbid", while ABC88 raised to 901 stays below it and reads "Highest Bid". Fields in `extra`
 * win over the defaults, and one set to undefined vanishes when the entry is turned into JSON.
 */
const entry = (regnNo: string, highestBidder: number, extra: object = {}) => ({
  bidderRank: "1",
  regnNo,
  endBid: "2099-01-31 17:00:00",
  bidderPrice: 1500,
  txnDateTime: "2025-01-20 10:00:00",
  minimumBidAmount: 300,
  incBidAmount: 15,
  lastIncBidAmount: 30,
  refNumberDesc: "RUNNING NUMBER",
  refNumberCode: "R",
  areaCode: "W",
  highestBidder,
  refinMinInc: "30",
  ...extra,
});

let feed: FeedServer;
/**
 * Functions rather than texts, so that a test can hold an answer back and release it at a chosen
 * moment.
 */
let answers: (() => string | Promise<string>)[];
let fetches: (string | null)[];
let signals: (AbortSignal | undefined)[];
let alerts: { body: string; payload: string; title: string }[];
let announced: string[];
/**
 * Callbacks the provider has asked to run with the next frame. They pile up here until
 * `drawFrame`, which lets a test look at the state between a bid's arrival and its display.
 */
let frames: (() => void)[];
let tokens: string[];
/**
 * Milliseconds, and it moves only when a test moves it. Real timeouts still run, so elapsed time
 * by this clock and by timers are separate things here.
 */
let clock: number;
let lifecycle: ((state: AppLifecycleState) => void) | null;
let online: (() => void) | null;
/**
 * Every provider built by `make`, so the teardown can dispose of them even when a test fails
 * halfway.
 */
let made: MyBidProvider[] = [];

const decode = (json: object) => DisplayLiveBid.fromJson(json as Record<string, unknown>);

/** The live-bid answers, one per fetch; the last one repeats. */
function answer(...bodies: (unknown[] | string | (() => Promise<string>))[]) {
  // Arrays are sent as JSON, but a string goes out untouched, which is how a test delivers a body
  // that is malformed or not a list.
  answers = bodies.map((b) =>
    typeof b === "function" ? b : () => (typeof b === "string" ? b : JSON.stringify(b)),
  );
}

function make(options: Partial<MyBidProviderOptions> = {}): MyBidProvider {
  const provider = new MyBidProvider({
    repository: () =>
      ({
        displayLiveBid: async (userLogin: string | null, signal?: AbortSignal) => {
          fetches.push(userLogin);
          signals.push(signal);
          // The queue shrinks until one answer is left and then repeats it. With `answer(a, b)`
          // the fetches see a, b, b, and so on.
          const next = answers.length > 1 ? answers.shift()! : answers[0]!;
          return next();
        },
      }) as unknown as TavoRepository,
    // Each opening makes a new socket and takes the next token from the queue, so the protocols
    // the server received tell which opening a connection came from.
    createSocket: () =>
      new Websocket(
        { configs: { websocketUrl: feed.url } },
        { queue: async () => tokens.shift() ?? "token-last" },
      ),
    configs: { baseUrl: "http://api.test", wsKeepAlive: 10, pollingOn: false },
    notificationServices: {
      showLocalNotification: async (body, payload, title) =>
        void alerts.push({ body, payload, title }),
    },
    userLogin: async () => "900101145678",
    now: () => clock,
    nextFrame: (callback) => {
      frames.push(callback);
      // Cancelling removes just this callback, so a provider that drops its pending frame leaves
      // nothing for `drawFrame` to run.
      return () => (frames = frames.filter((f) => f !== callback));
    },
    lifecycle: { addObserver: (o) => ((lifecycle = o), () => (lifecycle = null)) },
    network: { onOnline: (l) => ((online = l), () => (online = null)) },
    announce: (text) => void announced.push(text),
    // Reopenings at once unless a test gives the schedule a range.
    random: () => 0,
    ...options,
  });
  made.push(provider);
  return provider;
}

/** Draws the next frame: everything a burst of frames held is applied once. */
function drawFrame() {
  // The list is swapped out before the callbacks run, so a callback that asks for another frame
  // lands in the next draw, not this one.
  const due = frames;
  frames = [];
  for (const f of due) f();
}

function countNotifies(p: MyBidProvider): { count: number } {
  const counter = { count: 0 };
  p.addListener(() => counter.count++);
  return counter;
}

/**
 * Looks at the newest connection only. After a drop it can still see the old one, so tests about
 * reopening first wait for the connection count to grow.
 */
const subscribed = () =>
  until(() => (feed.last?.received ?? []).some((t) => t.startsWith("SUB ")), "the subscription");

beforeEach(async () => {
  useNodeWebSocket();
  feed = await FeedServer.start();
  answers = [];
  fetches = [];
  signals = [];
  alerts = [];
  announced = [];
  frames = [];
  tokens = ["token-1", "token-2", "token-3"];
  clock = 1_000_000;
  lifecycle = null;
  online = null;
});

afterEach(async () => {
  // Providers go before the server does, so none of them is left running when its connection is
  // closed.
  for (const p of made) p.dispose();
  made = [];
  // Some tests fake the interval functions; restoring them here keeps that from leaking into the
  // next test.
  vi.useRealTimers();
  await feed.close();
});

describe("the list asked for at sign-in", () => {
  it("is the one the home screen's getPlateNo takes, even while still on its way", async () => {
    let release!: () => void;
    // The first answer hangs on this promise, so `getPlateNo` is called while the early fetch is
    // certainly unfinished.
    const held = new Promise<void>((r) => (release = r));
    answer(async () => {
      await held;
      return JSON.stringify([entry("W1234", 1600)]);
    }, [entry("W1234", 1700)]);
    const p = make();
    p.prefetchPlateNo();
    const mounted = p.getPlateNo();
    release();
    await expect(mounted).resolves.toBe(true);
    // One request served both calls: the list shows 1600 from the first answer, and the 1700
    // answer is still unused.
    expect(fetches).toHaveLength(1);
    expect(p.bidList!.map((e) => e.highestBidder)).toEqual([1600]);
    // Taken once: the next mount asks again.
    await p.getPlateNo();
    expect(fetches).toHaveLength(2);
  });

  it("is asked again when it fails after the screen took it", async () => {
    answer("<html>oops</html>", [entry("W1234", 1600)]);
    // A first delay drawn from a 60 second range at 0.5 falls far outside the test, so the second
    // fetch can only come from `getPlateNo` itself and not from the provider's own retry.
    const p = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
    p.prefetchPlateNo();
    await expect(p.getPlateNo()).resolves.toBe(true);
    expect(fetches).toHaveLength(2);
    expect(p.bidList!.map((e) => e.regnNo)).toEqual(["W1234"]);
  });

  // In the last two rows the early answer is a valid empty list. If it were wrongly reused, the
  // test would end with no numbers instead of W1234.
  it.each([
    ["it failed", (p: MyBidProvider) => void p, "<html>oops</html>"],
    ["the bidder left since", (p: MyBidProvider) => p.clearData(), "[]"],
    ["the feed was closed since", (p: MyBidProvider) => p.disconnect(), "[]"],
  ])("is asked again when %s", async (_name, meanwhile, first) => {
    answer(first, [entry("W1234", 1600)]);
    // No reopening of its own meanwhile.
    const p = make({ reconnectFirstMs: 60_000, random: () => 0.5 });
    p.prefetchPlateNo();
    await until(() => fetches.length === 1, "the early fetch");
    // The request is counted before its answer has been handled; this pause lets the early fetch
    // settle before `meanwhile` acts on it.
    await new Promise((r) => setTimeout(r, 10));
    meanwhile(p);
    await expect(p.getPlateNo()).resolves.toBe(true);
    expect(fetches).toHaveLength(2);
    expect(p.bidList!.map((e) => e.regnNo)).toEqual(["W1234"]);
  });
});

describe("getPlateNo and the feed", () => {
  it("subscribes to the numbers in order with the token as the bearer subprotocol", async () => {
    // The empty object and the entry with a blank number must both drop out, and the remaining two
    // keep their order in the subscription.
    answer([entry("W1234", 1600), {}, entry("", 100), entry("ABC88", 900)]);
    const p = make();
    await expect(p.getPlateNo()).resolves.toBe(true);
    expect(fetches).toEqual(["900101145678"]);
    await subscribed();
    expect(feed.connections).toHaveLength(1);
    expect(feed.last!.protocols).toEqual(["bearer", "token-1"]);
    expect(feed.last!.received).toEqual(["SUB W1234,ABC88"]);
    expect(p.isConnected).toBe(true);
  });

  it.each([
    ["no token", null],
    ['the text "null"', "null"],
  ])("opens without credentials when the token service has %s", async (_name, token) => {
    // The text "null" counts as no token, just like a real null; otherwise it would be offered to
    // the server as a credential.
    answer([entry("W1234", 1600)]);
    const p = make({
      createSocket: () =>
        new Websocket({ configs: { websocketUrl: feed.url } }, { queue: async () => token }),
    });
    await p.getPlateNo();
    await subscribed();
    expect(feed.last!.protocols).toEqual([]);
    expect(feed.last!.received).toEqual(["SUB W1234"]);
  });

  it("never writes the token into a log line", async () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(`${r.message} ${r.error ?? ""}`));
    answer([entry("W1234", 1600)]);
    tokens = ["eyJhbGciOiJIUzI1NiJ9.secret-token-value"];
    await make().getPlateNo();
    await subscribed();
    stop();
    expect(lines.join("\n")).not.toContain("secret-token-value");
    // The sink joins message and error with a space, hence the trailing one. Finding this line
    // also proves that the sink was listening while the connection opened, so the missing token is
    // not just a missing log.
    expect(lines).toContain(`${feed.url} `);
  });

  it("stores an empty list, opens no connection and notifies", async () => {
    answer([{}, {}]);
    const p = make();
    const notes = countNotifies(p);
    await p.getPlateNo();
    // An empty list differs from null: it means the fetch succeeded and there is nothing to show.
    expect(p.bidList).toEqual([]);
    expect(notes.count).toBe(1);
    // The absence of a connection can only be shown by giving one time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(feed.connections).toHaveLength(0);
  });

  // A failed fetch leaves the list (absent at first, so the home screen keeps its spinner)
  // and the connection as they were, without notifying.
  it.each([
    ["not JSON", "<html>oops</html>", /^FormatException: /],
    ["not a list", '{"data":[]}', /^Unexpected exception: /],
    [
      "an entry without areaCode",
      JSON.stringify([entry("W1", 1, { areaCode: undefined })]),
      /^Unexpected exception: /,
    ],
  ])("a fetch answered with %s changes nothing", async (_name, body, line) => {
    // Collects debug messages only, since each row expects the failure to be reported on that
    // channel with its own wording.
    const lines: string[] = [];
    const stop = addLogSink((r) => r.channel === "debug" && lines.push(r.message));
    answer([entry("W1234", 1600)], body);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    const before = p.bidList;
    const notes = countNotifies(p);
    await expect(p.getPlateNo()).resolves.toBe(false);
    stop();
    // Compared by identity: a failed fetch must not even replace the list with an equal copy.
    expect(p.bidList).toBe(before);
    expect(notes.count).toBe(0);
    expect(p.isConnected).toBe(true);
    expect(feed.open).toHaveLength(1);
    expect(lines.some((l) => line.test(l))).toBe(true);

    // The same bad body on a provider that never had a list. The list stays null, not empty, so a
    // screen can tell "not loaded" from "no numbers".
    const fresh = make();
    answer(body);
    await fresh.getPlateNo();
    expect(fresh.bidList).toBeNull();
  });

  it("a second getPlateNo closes the first connection and opens one new one", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    await p.getPlateNo();
    await until(
      () => feed.connections.length === 2 && feed.open.length === 1,
      "one open connection",
    );
    // Checks which connection survived: the open one must be the second, not the first with the
    // second closed.
    expect(feed.open[0]).toBe(feed.connections[1]);
  });

  it("keeps one connection when getPlateNo is called twice at once", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await Promise.all([p.getPlateNo(), p.getPlateNo()]);
    await until(() => feed.connections.length >= 1, "a connection");
    // Open connections are counted after a pause, not connections ever made, so one that was
    // opened and then replaced is allowed as long as a single one remains.
    await new Promise((r) => setTimeout(r, 100));
    expect(feed.open).toHaveLength(1);
  });
});

describe("live frames", () => {
  // Brings a provider to the point where its subscription has reached the server. Broadcasting any
  // earlier could lose the bid.
  async function connected(list = [entry("W1234", 1600), entry("ABC88", 900)]) {
    answer(list);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    return p;
  }

  it("a higher bid from the feed raises highestBid and notifies once, with its notification", async () => {
    const p = await connected();
    const notes = countNotifies(p);
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    // The record holds the new value at once; listeners hear of it with the next frame.
    expect(notes.count).toBe(0);
    drawFrame();
    expect(notes.count).toBe(1);
    // The two fields part ways here: `highestBid` follows the feed, while `highestBidder` keeps
    // the value that came with the list.
    expect(p.bidList![0]!.highestBidder).toBe(1600);
    // The alert writes the amount plainly with one decimal, 1700.0, whereas the announcement below
    // groups thousands and uses two.
    expect(alerts).toEqual([
      { title: "Outbid", body: "W1234 RM1700.0", payload: '{"plate": W1234, "bid": 1700.0}' },
    ]);
    expect(announced).toEqual(["W1234: Outbid. Highest Bid RM 1,700.00."]);
  });

  // Frames that change nothing: no notification, no announcement, the feed runs on.
  it.each([
    ["an equal bid", '{"regNo":"W1234","bidAmt":1600}'],
    ["a lower bid", '{"regNo":"W1234","bidAmt":1550.5}'],
    ["a number not in the list", '{"regNo":"ZZZ1","bidAmt":99999}'],
    ["a keep-alive reply", "PONG"],
    ["JSON that is not an object", '[{"regNo":"W1234","bidAmt":99999}]'],
    ["a text bidAmt", '{"regNo":"W1234","bidAmt":"99999"}'],
    ["a numeric regNo", '{"regNo":1234,"bidAmt":99999}'],
    ["no bidAmt", '{"regNo":"W1234"}'],
    ["an amount beyond any number", '{"regNo":"W1234","bidAmt":1e999}'],
  ])("%s is ignored", async (_name, frame) => {
    const p = await connected();
    const notes = countNotifies(p);
    feed.broadcast(frame);
    // A valid bid sent after the ignored frame serves as a marker. Frames on one socket arrive in
    // order, so once ABC88 shows 901 the frame under test has already been handled.
    feed.broadcast('{"regNo":"ABC88","bidAmt":901}');
    await until(() => p.bidList![1]!.highestBid === 901, "the frame after it");
    drawFrame();
    expect(p.bidList![0]!.highestBid).toBe(1600);
    // Still above the rival: the title stays the highest bid's.
    expect(alerts).toEqual([
      expect.objectContaining({ title: "Highest Bid", body: "ABC88 RM901.0" }),
    ]);
    expect(announced).toEqual(["ABC88: Highest Bid RM 901.00."]);
    // The single notification belongs to the marker bid; a second would mean that the ignored
    // frame had an effect.
    expect(notes.count).toBe(1);
  });

  it("ignores a binary frame", async () => {
    const p = await connected();
    // The same text as a valid raise, but sent as a binary frame. Only the frame type differs, so
    // the unchanged 1600 below shows that the type alone rules it out.
    feed.last!.socket.send(Buffer.from('{"regNo":"W1234","bidAmt":99999}'));
    feed.broadcast('{"regNo":"ABC88","bidAmt":901}');
    await until(() => p.bidList![1]!.highestBid === 901, "the frame after it");
    expect(p.bidList![0]!.highestBid).toBe(1600);
  });

  it("announces in the active language", async () => {
    await localization.setLocale("ms");
    try {
      const p = await connected();
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
      drawFrame();
      expect(announced).toEqual(["W1234: Diatasi. Bida Tertinggi RM 1,700.00."]);
      expect(alerts[0]!.title).toBe("Diatasi");
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails; later tests compare English text.
      await localization.setLocale("en");
    }
  });

  it("1600.0 then 1550.0 leaves 1600.0 with only the first shown", async () => {
    const p = await connected([entry("W1234", 1500)]);
    feed.broadcast('{"regNo":"W1234","bidAmt":1600.0}');
    await until(() => p.bidList![0]!.highestBid === 1600, "the raise");
    drawFrame();
    feed.broadcast('{"regNo":"W1234","bidAmt":1550.0}');
    feed.broadcast("PONG");
    // Neither frame changes anything a test could wait for, so a short pause gives them time to
    // arrive before the check.
    await new Promise((r) => setTimeout(r, 50));
    drawFrame();
    expect(p.bidList![0]!.highestBid).toBe(1600);
    expect(alerts).toHaveLength(1);
  });

  it("a burst of frames notifies listeners once per drawn frame, showing the latest values", async () => {
    const p = await connected();
    const notes = countNotifies(p);
    // Two hundred frames in all: W1234 climbs from 1601 to 1700 and ABC88 from 1001 to 1100,
    // alternating, so ABC88's 1100 is the last raise to arrive.
    for (let amount = 1601; amount <= 1700; amount++) {
      feed.broadcast(`{"regNo":"W1234","bidAmt":${amount}}`);
      feed.broadcast(`{"regNo":"ABC88","bidAmt":${amount - 600}}`);
    }
    await until(
      () => p.bidList![0]!.highestBid === 1700 && p.bidList![1]!.highestBid === 1100,
      "the burst",
    );
    // All those raises asked for one frame between them. Asking once per raise would redraw the
    // list 200 times.
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(notes.count).toBe(1);
    // A single alert goes out for the frame, for the last raise received, while the announcement
    // names both numbers with their final amounts in one text.
    expect(alerts.map((a) => a.body)).toEqual(["ABC88 RM1100.0"]);
    expect(announced).toEqual([
      "W1234: Outbid. Highest Bid RM 1,700.00. ABC88: Highest Bid RM 1,100.00.",
    ]);
  });

  it("posts at most one system notification a second, the latest bid after the gap", async () => {
    const p = await connected();
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the first raise");
    drawFrame();
    feed.broadcast('{"regNo":"W1234","bidAmt":1710}');
    feed.broadcast('{"regNo":"ABC88","bidAmt":950}');
    await until(() => p.bidList![1]!.highestBid === 950, "the next raises");
    drawFrame();
    // The second draw falls inside the gap, so its alert is held and not yet posted.
    expect(alerts.map((a) => a.body)).toEqual(["W1234 RM1700.0"]);
    // The test clock stands still, so the held alert has to come from a real timer. The limit is
    // the gap plus a second, to leave room for it.
    await until(
      () => alerts.length === 2,
      "the notification after the gap",
      NOTIFICATION_GAP_MS + 1000,
    );
    // W1234's raise to 1710 is never posted: while an alert is held, a newer bid takes its place.
    expect(alerts.map((a) => a.body)).toEqual(["W1234 RM1700.0", "ABC88 RM950.0"]);
    // Announcements are not held back.
    expect(announced).toHaveLength(2);
  });

  it("a fetch while a frame is pending notifies once and still shows the alert", async () => {
    const p = await connected();
    const notes = countNotifies(p);
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    // Fetching the list and drawing the pending frame both have reason to notify. The two must
    // share one notification, and the fetch must not swallow the alert of the raise before it.
    await p.getPlateNo();
    drawFrame();
    expect(alerts).toHaveLength(1);
    expect(notes.count).toBe(1);
  });

  describe("the standing after a raise", () => {
    // Connects a provider whose refresh delay is only 30 ms, so a test can tell within a fraction
    // of a second whether a list request followed a bid.
    const refreshing = async (
      lists: Parameters<typeof answer>,
      options: Partial<MyBidProviderOptions> = {},
    ) => {
      answer(...lists);
      // The confirmation's own fetches are kept out of these tests.
      const p = make({ standingRefreshMs: 30, confirmRetryMs: [60_000], ...options });
      await p.getPlateNo();
      await subscribed();
      return p;
    };

    it("a burst of rival raises updates the cards from the frames alone, with no list request", async () => {
      const p = await refreshing([[entry("W1234", 1600), entry("ABC88", 900)]]);
      for (let amount = 1601; amount <= 1700; amount++) {
        feed.broadcast(`{"regNo":"W1234","bidAmt":${amount}}`);
        feed.broadcast(`{"regNo":"ABC88","bidAmt":${amount - 600}}`);
      }
      await until(() => p.bidList![1]!.highestBid === 1100, "the burst");
      // Five times the refresh delay: a request set off by any of the raises would have shown up
      // by now.
      await new Promise((r) => setTimeout(r, 150));
      expect(fetches).toHaveLength(1);
      // The verdict comes from the frame alone: 1700 on the feed against the bidder's own 1500.
      expect(isOutbid(p.bidList![0]!)).toBe(true);
    });

    it("the bidder's paid raise is theirs at once, and arriving on the feed makes one list request and no alert", async () => {
      const p = await refreshing([
        [entry("W1234", 1600, { bidderRank: "2" })],
        [entry("W1234", 1700, { bidderRank: "1", bidderPrice: 1700 })],
      ]);
      const notes = countNotifies(p);
      // Takes effect without waiting for a frame or the feed: rank 2 becomes 1, and both the own
      // price and the highest bid become 1700. Listeners are told once, immediately.
      p.confirmOwnBid("W1234", 1700);
      expect(notes.count).toBe(1);
      const shown = p.bidList![0]!;
      expect([shown.bidderPrice, shown.highestBid, shown.bidderRank]).toEqual([1700, 1700, "1"]);
      expect(isOutbid(shown)).toBe(false);

      // The feed now reports the same 1700. It raises nothing, so there is no alert, but it is the
      // sign that the service knows the bid, and that is what triggers the one list request.
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => fetches.length === 2, "the list after the bidder's own bid");
      drawFrame();
      // Waits for the record to be a different object, because counting the request does not show
      // that its answer has been applied.
      await until(
        () => p.bidList![0]!.txnDateTime !== null && p.bidList![0] !== shown,
        "the new list",
      );
      expect(isOutbid(p.bidList![0]!)).toBe(false);
      expect(alerts).toEqual([]);
      expect(announced).toEqual([]);
      await new Promise((r) => setTimeout(r, 100));
      expect(fetches).toHaveLength(2);
    });

    it("a rival above the paid bid still shows the bidder outbid, without asking the service", async () => {
      const p = await refreshing([[entry("W1234", 1600, { bidderRank: "2" })]]);
      p.confirmOwnBid("W1234", 1700);
      // 1800 passes the paid 1700, so the bidder is outbid again. The standing follows from the
      // two amounts, which is why no request is needed.
      feed.broadcast('{"regNo":"W1234","bidAmt":1800}');
      await until(() => p.bidList![0]!.highestBid === 1800, "the rival");
      drawFrame();
      expect(isOutbid(p.bidList![0]!)).toBe(true);
      expect(alerts.map((a) => a.body)).toEqual(["W1234 RM1800.0"]);
      await new Promise((r) => setTimeout(r, 100));
      expect(fetches).toHaveLength(1);
    });

    it("an answer held back while the feed raised the bid keeps the feed's, and a second refresh waits for it", async () => {
      let release!: (body: string) => void;
      const p = await refreshing([
        [entry("W1234", 1600), entry("ABC88", 900)],
        () => new Promise<string>((r) => (release = r)),
        [entry("W1234", 1750, { bidderPrice: 1750 }), entry("ABC88", 900)],
      ]);
      p.confirmOwnBid("W1234", 1700);
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => fetches.length === 2, "the refresh");
      // A rival raise, then the bidder's bid reported again, while the answer is held.
      feed.broadcast('{"regNo":"ABC88","bidAmt":950}');
      await until(() => p.bidList![1]!.highestBid === 950, "the rival raise");
      p.confirmOwnBid("W1234", 1750);
      feed.broadcast('{"regNo":"W1234","bidAmt":1750}');
      await new Promise((r) => setTimeout(r, 150));
      // The bidder's second paid bid calls for another refresh, but it has to wait: two requests
      // at once could have their answers applied in the wrong order.
      expect(fetches).toHaveLength(2);

      // The older answer says 1700: the bid the feed reported stays the bidder's.
      release(JSON.stringify([entry("W1234", 1700, { bidderPrice: 1700 }), entry("ABC88", 900)]));
      await until(() => fetches.length === 3, "the one refresh after it");
      await new Promise((r) => setTimeout(r, 100));
      // Exactly one more request follows the held one, however many bids came in meanwhile.
      expect(fetches).toHaveLength(3);
      // Both list answers say 900 for ABC88, yet the feed reported 950 while the first was on its
      // way; the higher amount must survive both.
      expect(p.bidList![1]!.highestBid).toBe(950);
      // The late answer with 1700 was out of date, as 1750 had been paid and reported by then.
      // Applying it as it stood would have moved the bid backwards.
      expect([p.bidList![0]!.bidderPrice, p.bidList![0]!.highestBid]).toEqual([1750, 1750]);
      expect(isOutbid(p.bidList![0]!)).toBe(false);
    });

    it("keeps the record of a number whose standing did not change, so its card need not redraw", async () => {
      const p = await refreshing([
        [entry("W1234", 1600), entry("ABC88", 900)],
        [entry("W1234", 1700, { bidderPrice: 1700 }), entry("ABC88", 900, { bidderRank: "2" })],
      ]);
      const abc = p.bidList![1]!;
      p.confirmOwnBid("W1234", 1700);
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => fetches.length === 2, "the new list");
      // The second list gives ABC88 rank 2 instead of 1, a changed standing, so this record does
      // have to be replaced.
      await until(() => p.bidList![1] !== abc, "the new list applied");
      expect(p.bidList![1]!.bidderRank).toBe("2");

      // From here the last answer repeats, so the next fetch brings identical data and both
      // records should stay the same objects.
      const [w, abc2] = p.bidList!;
      p.confirmOwnBid("W1234", 1700);
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => fetches.length === 3, "the same list again");
      // The request is counted before its answer is handled; the pause makes sure that the
      // identical list has been applied before identities are compared.
      await new Promise((r) => setTimeout(r, 30));
      expect(p.bidList![0]).toBe(w);
      expect(p.bidList![1]).toBe(abc2);
    });

    it("a logout before the fetch leaves the list absent", async () => {
      const p = await refreshing([[entry("W1234", 1600)]]);
      p.confirmOwnBid("W1234", 1700);
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => p.bidList![0]!.highestBid === 1700, "the bid");
      // Comes before the 30 ms refresh delay has run out, so the pending request must be cancelled
      // and not merely have its answer dropped.
      p.clearData();
      await new Promise((r) => setTimeout(r, 100));
      expect(fetches).toHaveLength(1);
      expect(p.bidList).toBeNull();
    });
  });

  // Any sequence of frames: nothing escapes, and each number ends at the highest of its
  // start and the valid bids for it.
  it("never throws and keeps each number at its highest valid bid", async () => {
    // No server takes part: frames go straight into `handleFrame`, which lets each generated
    // sequence run in one go.
    const p = make();
    // Two numbers from the list and one outside it, so generated bids often hit a record yet also
    // cover the unknown case.
    const regNo = fc.constantFrom("W1234", "ABC88", "ZZZ1");
    // Either field may hold any JSON value, so most kinds of wrong type turn up. Doubles include
    // NaN and infinities, which JSON writes as null.
    const bidFrame = fc
      .record({
        regNo: fc.oneof(regNo, fc.jsonValue()),
        bidAmt: fc.oneof(fc.double(), fc.jsonValue()),
      })
      .map((r) => JSON.stringify(r) ?? "null");
    const frame = fc.oneof(
      bidFrame,
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v) ?? ""),
      fc.constant("1e999"),
      fc.constant('{"regNo":"W1234","bidAmt":1e999}'),
      fc.uint8Array().map((b) => b.buffer as ArrayBuffer),
      fc.anything(),
    );
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 30 }), (sent) => {
        // Each generated sequence starts from a new list, since the raises change the records in
        // place.
        p.bidList = [entry("W1234", 1600), entry("ABC88", 900)].map(decode);
        for (const f of sent) p.handleFrame(f);
        // A separate small model of the rules: only a text frame holding an object, with a known
        // number and a finite numeric amount, may count.
        const expected = { W1234: 1600, ABC88: 900 } as Record<string, number>;
        for (const f of sent) {
          if (typeof f !== "string") continue;
          let json: unknown;
          try {
            json = JSON.parse(f);
          } catch {
            continue;
          }
          const bid = json as { regNo?: unknown; bidAmt?: unknown };
          if (
            typeof json === "object" &&
            json !== null &&
            !Array.isArray(json) &&
            typeof bid.regNo === "string" &&
            bid.regNo in expected &&
            typeof bid.bidAmt === "number" &&
            Number.isFinite(bid.bidAmt)
          ) {
            // Taking the maximum makes the result independent of order: 1700 and then 1650 leaves
            // 1700, just as 1650 and then 1700 does.
            expected[bid.regNo] = Math.max(expected[bid.regNo]!, bid.bidAmt);
          }
        }
        expect(p.bidList.map((e) => e.highestBid)).toEqual([expected.W1234, expected.ABC88]);
      }),
    );
  });
});

describe("a number that joins the list while the feed is open", () => {
  // The road that brings the longer list; each follows the feed's subscription afterwards.
  it.each<[string, Partial<MyBidProviderOptions>, (p: MyBidProvider) => void]>([
    [
      "by a poll",
      { configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } },
      () => vi.advanceTimersByTime(5000),
    ],
    [
      "by the wait for a paid first bid",
      { confirmRetryMs: [20] },
      (p) => p.confirmOwnBid("ABC88", 900),
    ],
    [
      "by the refresh after the bidder's own bid",
      { standingRefreshMs: 20, confirmRetryMs: [60_000] },
      (p) => {
        // The paid bid alone does not start the refresh here; the broadcast after it does, by
        // reporting the same amount on the feed.
        p.confirmOwnBid("W1234", 1700);
        feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      },
    ],
  ])(
    "%s is subscribed with the rest, and its rivals' bids arrive",
    async (_name, options, join) => {
      // Only the interval functions are faked, so the poll can be fired by hand while sockets and
      // timeouts go on in real time.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      // Later fetches include ABC88, which the first subscription did not cover.
      answer(
        [entry("W1234", 1600)],
        [entry("W1234", 1600), entry("ABC88", 900, { bidderPrice: 900 })],
      );
      const p = make(options);
      await p.getPlateNo();
      await subscribed();
      join(p);
      await until(
        () => feed.last!.received.includes("SUB W1234,ABC88") && feed.open.length === 1,
        "the feed subscribed to both",
      );
      // The new number reaches the feed through a second connection that subscribes to the whole
      // list; the first one is closed and not sent a further subscription.
      expect(feed.connections).toHaveLength(2);
      feed.broadcast('{"regNo":"ABC88","bidAmt":950}');
      await until(() => p.bidList![1]!.highestBid === 950, "the rival's bid on the new number");
    },
  );
});

describe("timers", () => {
  it("three drops and reopenings leave one keep-alive and one polling timer; disconnect stops both", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer([entry("W1234", 1600)]);
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    for (let drop = 1; drop <= 3; drop++) {
      // The server cuts the connection, which the provider must answer by reopening. Each round
      // waits for exactly one new connection, so the drops do not overlap.
      feed.dropAll();
      await until(
        () => feed.connections.length === drop + 1 && feed.open.length === 1,
        `reconnection ${drop}`,
      );
      await until(() => feed.last!.received.length > 0, "its subscription");
    }
    // Two intervals are expected, keep-alive and polling. A reopening that started new ones
    // without stopping the old would push the count higher with each round.
    await until(() => vi.getTimerCount() === 2, "two timers");
    expect(p.timers).toEqual({ keepAlive: true, polling: true, reopen: false });
    expect(feed.last!.received).toEqual(["SUB W1234"]);

    const before = fetches.length;
    // One polling period, so one request. More than one would betray a leftover polling timer from
    // an earlier round.
    vi.advanceTimersByTime(5000);
    await until(() => fetches.length === before + 1, "one poll");

    p.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    await until(() => feed.open.length === 0, "the close");
    // At one poll every 5 seconds, a surviving timer would make twelve requests in this minute.
    vi.advanceTimersByTime(60_000);
    expect(fetches).toHaveLength(before + 1);
  });

  // The higher of the two amounts wins. With the feed at 1700, a fetched 1650 is older news and
  // 1700 stays, while a fetched 1800 means that the feed missed a bid.
  it.each([
    ["keeps a highest bid the feed raised above the fetched one", 1650, 1700],
    ["takes a fetched highest bid above the feed's", 1800, 1800],
  ])("a poll %s", async (_name, fetched, shown) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer([entry("W1234", 1600)], [entry("W1234", fetched)]);
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    const notes = countNotifies(p);
    vi.advanceTimersByTime(5000);
    await until(() => notes.count > 0, "the poll");
    expect(p.bidList![0]!.highestBid).toBe(shown);
    // A poll that brings the same numbers leaves the connection alone.
    expect(feed.connections).toHaveLength(1);
  });
});

describe("clearData", () => {
  it("closes the feed, stops polling, forgets the list and drops an answer still on its way", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let release!: (body: string) => void;
    answer([entry("W1234", 1600)], () => new Promise<string>((r) => (release = r)));
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    // Deliberately not awaited: its answer is held, so it is still on its way when the data is
    // cleared.
    const late = p.getPlateNo();
    await until(() => fetches.length === 2, "the second fetch on its way");
    const notes = countNotifies(p);
    p.clearData();
    expect(p.bidList).toBeNull();
    expect(p.isConnected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(notes.count).toBe(1);
    await until(() => feed.open.length === 0, "the close");

    // Its request is abandoned, and an answer that comes anyway is dropped.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    release(JSON.stringify([entry("W1234", 1600)]));
    await expect(late).resolves.toBe(false);
    expect(p.bidList).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(feed.connections).toHaveLength(1);
  });
});

describe("clearData, with work still pending", () => {
  it("ends everything at once: the socket, keep-alive, polling, the reopening, the refreshes and the wait for a paid bid", async () => {
    answer([entry("W1234", 1600)]);
    // Every delay is between 60 and 80 ms, so all the pending work would come due well within the
    // 400 ms waited below.
    const p = make({
      configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true },
      reconnectFirstMs: 80,
      random: () => 0.99,
      standingRefreshMs: 60,
      confirmRetryMs: [60],
      pausedAfterMs: 60,
    });
    await p.getPlateNo();
    await subscribed();
    p.confirmOwnBid("W1234", 1700);
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    // Long enough for the bid to arrive, yet short of the 60 ms delays, so the refresh and the
    // confirmation should still be pending.
    await new Promise((r) => setTimeout(r, 20));
    // Set before the drop, so that even the first attempt to reopen is refused and a later one is
    // left scheduled.
    feed.refusals = 100;
    feed.dropAll();
    await until(() => p.timers.reopen && p.feedStatus === "reconnecting", "the reopening");

    p.clearData();
    // Added after the clearing, whose own notification is therefore not counted; anything counted
    // here comes from work that outlived it.
    const notes = countNotifies(p);
    const [fetched, attempted] = [fetches.length, feed.attempts.length];
    expect(p.timers).toEqual({ keepAlive: false, polling: false, reopen: false });
    await new Promise((r) => setTimeout(r, 400));
    expect([fetches.length, feed.attempts.length]).toEqual([fetched, attempted]);
    expect(notes.count).toBe(0);
    expect(p.bidList).toBeNull();
    // With nothing to reopen the status is "live", even though no connection exists; it means
    // there is no trouble to report.
    expect(p.feedStatus).toBe("live");
    expect(p.awaitingBids).toEqual([]);
  });

  it("drops a poll still on its way", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let release!: (body: string) => void;
    answer([entry("W1234", 1600)], () => new Promise<string>((r) => (release = r)));
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    vi.advanceTimersByTime(5000);
    await until(() => fetches.length === 2, "the poll");
    p.clearData();
    // The poll has already been sent, so stopping the timer is not enough: its answer must be
    // recognised as belonging to the cleared list.
    release(JSON.stringify([entry("W1234", 1600)]));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.bidList).toBeNull();
  });

  it("drops a raise not yet drawn: no notification, no announcement", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    p.clearData();
    const notes = countNotifies(p);
    // Runs whatever is still queued. A frame callback left over from before the clearing would
    // produce its alert here.
    drawFrame();
    expect(alerts).toEqual([]);
    expect(announced).toEqual([]);
    expect(notes.count).toBe(0);
  });
});

describe("reopening", () => {
  it("frames keep a feed alive on return to the foreground; two keep-alive periods of silence reopen it", async () => {
    answer([entry("W1234", 1600)], [entry("W1234", 1800)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    // With the server no longer answering, the broadcast below is the sign of life that this test
    // controls.
    feed.answering = false;

    // 30 s since it opened, but a frame came 15 s ago: the feed is alive.
    clock += 15_000;
    feed.broadcast('{"regNo":"ZZZ1","bidAmt":1}');
    // Any frame counts as an update, even one for a number outside the list, because it proves
    // that the connection still carries data.
    await until(() => p.lastUpdatedAt === clock, "the frame");
    clock += 15_000;
    lifecycle!("resumed");
    await new Promise((r) => setTimeout(r, 50));
    expect(fetches).toHaveLength(1);
    expect(feed.connections).toHaveLength(1);

    // 15 + 6 makes 21 seconds since the last frame, just over two keep-alive periods of 10
    // seconds. At the previous check it was 15, so the feed was left alone.
    clock += 6_000;
    lifecycle!("resumed");
    await until(() => feed.connections.length === 2 && feed.open.length === 1, "the reopened feed");
    expect(fetches).toHaveLength(2);
    expect(p.bidList![0]!.highestBid).toBe(1800);
  });

  it.each<[string, () => void]>([
    ["the foreground", () => lifecycle!("resumed")],
    ["the network", () => online!()],
  ])(
    "back from %s, a feed that is not open is opened at once on a list that is still fresh",
    async (_name, back) => {
      answer([entry("W1234", 1600)]);
      // Only the first opening is refused; the next attempt gets through.
      feed.refusals = 1;
      // The provider's own attempt is almost a minute off, so a subscription within the test can
      // only be due to the event fired by `back`.
      const p = make({ reconnectFirstMs: 60_000, random: () => 0.99 });
      await p.getPlateNo();
      await until(() => p.timers.reopen, "the scheduled attempt");
      back();
      await subscribed();
      // The list was fetched moments ago by the test clock, so only the socket is opened and no
      // second request is made.
      expect(fetches).toHaveLength(1);
      expect(p.feedStatus).toBe("live");
    },
  );

  it("a first list fetch that fails is tried again on the schedule", async () => {
    answer("<html>502</html>", [entry("W1234", 1600)]);
    const p = make();
    // The caller hears of the failure at once; the retry goes on by itself, and the status shows
    // it.
    await expect(p.getPlateNo()).resolves.toBe(false);
    expect(p.feedStatus).toBe("reconnecting");
    await subscribed();
    expect(fetches).toHaveLength(2);
    expect(p.bidList).toHaveLength(1);
    expect(p.feedStatus).toBe("live");
  });

  it("an empty list stops the schedule: nothing to watch", async () => {
    answer([entry("W1234", 1600)], []);
    // With the minimum distance between fetches set to zero, an attempt always fetches the list,
    // which is how the provider learns that it has become empty.
    const p = make({ reconnectFirstMs: 40, random: () => 0.5, downPollMinMs: 0 });
    await p.getPlateNo();
    await subscribed();
    feed.refusals = 100;
    feed.dropAll();
    await until(() => fetches.length === 2, "the fetch of the attempt");
    // Several attempts would fit into this pause if the schedule were still running.
    await new Promise((r) => setTimeout(r, 150));
    expect(fetches).toHaveLength(2);
    expect(p.bidList).toEqual([]);
    expect(p.timers.reopen).toBe(false);
    expect(p.feedStatus).toBe("live");
  });

  it("while the feed is down the list is fetched on the schedule, never more often than allowed, and once the feed is back", async () => {
    answer([entry("W1234", 1600)]);
    const p = make({
      // Here the real clock is needed: the distance between fetches is 100 ms, and with the fixed
      // test clock that time would never pass.
      now: () => Date.now(),
      reconnectFirstMs: 10,
      reconnectCapMs: 40,
      random: () => 0.99,
      downPollMinMs: 100,
      standingRefreshMs: 20,
    });
    await p.getPlateNo();
    await subscribed();
    feed.refusals = 1000;
    const downAt = fetches.length;
    feed.dropAll();
    await new Promise((r) => setTimeout(r, 700));
    const during = fetches.length - downAt;
    // 700 ms at one fetch per 100 ms allows about seven. The bounds leave room for slow timers,
    // and the upper one shows that the limit holds.
    expect(during).toBeGreaterThanOrEqual(4);
    expect(during).toBeLessThanOrEqual(8);
    // Attempts to open the socket come at most about 40 ms apart, well over a dozen in the same
    // time, so they must outnumber the fetches clearly.
    expect(feed.attempts.length).toBeGreaterThan(during + 5);

    feed.refusals = 0;
    await until(() => feed.open.length === 1, "the feed back");
    // Fetches connected with the feed's return may still come in during this pause; in the one
    // after it the count has to stand still.
    await new Promise((r) => setTimeout(r, 300));
    const after = fetches.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(fetches.length).toBe(after);
  });

  it("the getPlateNo of a reopening keeps the schedule; disconnect and clearData end it", async () => {
    answer([entry("W1234", 1600)]);
    const p = make({ reconnectFirstMs: 60_000, random: () => 0.99 });
    await p.getPlateNo();
    await subscribed();
    feed.refusals = 100;
    feed.dropAll();
    await until(() => p.timers.reopen, "the scheduled attempt");
    const attempts = feed.attempts.length;
    // A getPlateNo meanwhile (a countdown's) closes and opens on its own and keeps the schedule.
    await p.getPlateNo();
    // Exactly one more attempt, the call's own. The scheduled one is nearly a minute away and must
    // not be added to it.
    await until(() => feed.attempts.length === attempts + 1, "its refused opening");
    await until(() => p.timers.reopen, "the next attempt scheduled");
    expect(p.feedStatus).toBe("reconnecting");
    p.disconnect();
    expect(p.timers).toEqual({ keepAlive: false, polling: false, reopen: false });
    expect(p.feedStatus).toBe("live");

    // A disconnect is not final: asking for the list again opens the feed and, when that is
    // refused, starts the schedule anew.
    await p.getPlateNo();
    await until(() => p.timers.reopen, "the attempt refused, the next scheduled");
    p.clearData();
    expect(p.timers.reopen).toBe(false);
    expect(p.feedStatus).toBe("live");
  });

  it("the status line follows the feed: reconnecting at once, paused after a while with the last update, gone when it is back", async () => {
    answer([entry("W1234", 1600)]);
    const p = make({
      reconnectFirstMs: 20,
      reconnectCapMs: 40,
      random: () => 0.99,
      pausedAfterMs: 150,
    });
    await p.getPlateNo();
    await subscribed();
    // Read before the drop, because the paused text must show the last time data came in, not the
    // time the feed went down.
    const updated = new Date(p.lastUpdatedAt!);
    feed.refusals = 1000;
    feed.dropAll();
    await until(() => p.feedStatus === "reconnecting", "reconnecting");
    expect(feedStatusText(p, tr)).toBe("Reconnecting to live bids…");
    await until(() => p.feedStatus === "paused", "paused", 1000);
    const time = [updated.getHours(), updated.getMinutes(), updated.getSeconds()]
      .map((n) => String(n).padStart(2, "0"))
      .join(":");
    expect(feedStatusText(p, tr)).toBe(`Live bids paused. Updated ${time}`);
    // Each status is announced once, though several attempts fail in between. The text is compared
    // whole, so the time must match as well.
    expect(announced).toEqual(["Reconnecting to live bids…", `Live bids paused. Updated ${time}`]);
    feed.refusals = 0;
    await until(() => p.feedStatus === "live", "the feed back");
    expect(feedStatusText(p, tr)).toBe("");
    // The return to "live" clears the line silently; nothing more is announced.
    expect(announced).toHaveLength(2);
  });

  it("a socket closed for an expired token reopens with a fresh token and the list fetched again", async () => {
    answer([entry("W1234", 1600)], [entry("W1234", 1750)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    expect(feed.last!.protocols).toEqual(["bearer", "token-1"]);
    // Five minutes pass on the test clock, so the list from before the close is old by the time
    // the feed reopens.
    clock += 300_000;
    feed.last!.socket.close(1008, "Token expired");
    await until(() => feed.connections.length === 2 && feed.open.length === 1, "the reopened feed");
    await until(() => feed.last!.received.length > 0, "its subscription");
    // The token is asked for again with every opening. Reusing token-1 would present the expired
    // one a second time.
    expect(feed.last!.protocols).toEqual(["bearer", "token-2"]);
    expect(fetches).toHaveLength(2);
    expect(p.bidList![0]!.highestBid).toBe(1750);
  });
});

it("the status line speaks Malay too", async () => {
  await localization.setLocale("ms");
  try {
    // Built from local time parts, month 0 being January, so the expected text holds in any time
    // zone. The single digits check the padding: 9, 5 and 7 become 09:05:07.
    const at = new Date(2025, 0, 20, 9, 5, 7).getTime();
    // Only the status and the time of the last update are needed, so a plain object does and no
    // provider has to be built.
    expect(feedStatusText({ feedStatus: "reconnecting", lastUpdatedAt: at }, tr)).toBe(
      "Menyambung semula ke bidaan langsung…",
    );
    expect(feedStatusText({ feedStatus: "paused", lastUpdatedAt: at }, tr)).toBe(
      "Bidaan langsung terhenti. Dikemas kini 09:05:07",
    );
    expect(feedStatusText({ feedStatus: "live", lastUpdatedAt: at }, tr)).toBe("");
  } finally {
    await localization.setLocale("en");
  }
});

describe("a paid bid", () => {
  it("a first bid the list does not show yet is awaited, fetched for again, and then watched", async () => {
    // The first fetch is the mount's, the second is a retry that still finds nothing, and the
    // third brings the number, which makes the three fetches checked below.
    answer([], [], [entry("W1234", 1600, { bidderPrice: 1600 })]);
    const p = make({ confirmRetryMs: [20, 40, 80] });
    await p.getPlateNo();
    p.confirmOwnBid("W1234", 1600);
    expect(p.awaitingBids).toEqual([{ regNo: "W1234", amount: 1600 }]);
    // With an empty list there was nothing to connect for, so the subscription appears only after
    // the awaited number has arrived.
    await subscribed();
    expect(fetches).toHaveLength(3);
    expect(p.awaitingBids).toEqual([]);
    expect(p.isConfirming("W1234")).toBe(false);
  });

  it("a first bid that never shows is given up after the retries", async () => {
    answer([]);
    const p = make({ confirmRetryMs: [20, 40, 80] });
    await p.getPlateNo();
    p.confirmOwnBid("W1234", 1600);
    // One fetch for the mount and one for each of the three delays. After the last, the wait ends
    // whether or not the bid has shown.
    await until(() => fetches.length === 4, "three more fetches");
    await until(() => p.awaitingBids.length === 0, "the end of the wait");
    // Longer than the three delays together, 140 ms, so a schedule that had started over would be
    // noticed.
    await new Promise((r) => setTimeout(r, 200));
    expect(fetches).toHaveLength(4);
  });

  it("a raise stays the bidder's over a list from before the bank recorded it, and the list that has it ends the wait", async () => {
    // The second answer is out of date: it still says 1600 with rank 2, although the bidder has
    // paid 1700. The third contains the payment.
    answer(
      [entry("W1234", 1600, { bidderRank: "2" })],
      [entry("W1234", 1600, { bidderRank: "2" })],
      [entry("W1234", 1700, { bidderPrice: 1700 })],
    );
    const p = make({ confirmRetryMs: [20, 40, 80] });
    await p.getPlateNo();
    await subscribed();
    p.confirmOwnBid("W1234", 1700);
    expect(p.isConfirming("W1234")).toBe(true);
    await until(() => fetches.length === 2, "the list still without it");
    // The list without the payment has been requested, yet the card must go on showing the paid
    // 1700 and not fall back to "outbid".
    expect(isOutbid(p.bidList![0]!)).toBe(false);
    expect(p.bidList![0]!.bidderPrice).toBe(1700);
    await until(() => !p.isConfirming("W1234"), "the list with it");
    // This field is not touched by `confirmOwnBid` or the feed, so 1700 shows that the third list
    // was really applied.
    expect(p.bidList![0]!.highestBidder).toBe(1700);
    expect(fetches).toHaveLength(3);
    expect(alerts).toEqual([]);
  });

  it("clearData forgets the paid bids and their fetches", async () => {
    answer([]);
    const p = make({ confirmRetryMs: [30] });
    await p.getPlateNo();
    p.confirmOwnBid("W1234", 1600);
    p.clearData();
    expect(p.awaitingBids).toEqual([]);
    // Well past the single 30 ms retry, so a fetch that survived the clearing would have been
    // made.
    await new Promise((r) => setTimeout(r, 80));
    expect(fetches).toHaveLength(1);
  });
});

describe("logout", () => {
  it("empties the provider through the logout's hooks", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    const registry = new ProviderRegistry([provide(MyBidProvider, () => p)]);
    // Reads the provider once, so the registry has it in use before the logout goes through its
    // entries.
    registry.read(MyBidProvider);
    // Not awaited on purpose: the next line expects the list to be gone already, so the clearing
    // must happen before the logout first waits for anything.
    void endBidderState(registry, "logout");
    expect(p.bidList).toBeNull();
    await until(() => feed.open.length === 0, "the close");
  });
});
