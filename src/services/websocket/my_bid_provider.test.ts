import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endBidderState } from "../bidder_exit";
import { provide, ProviderRegistry } from "../../core/providers";
import { addLogSink } from "../../platform/logging";
import { localization } from "../../translations/localization";
import type { TavoRepository } from "../../repositories/tavo_repository";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { DisplayLiveBid } from "../../screen/bid_screen/model/display_live_bid";
import { FeedServer, until, useNodeWebSocket } from "../../test/feed_server";
import {
  isOutbid,
  MyBidProvider,
  NOTIFICATION_GAP_MS,
  type MyBidProviderOptions,
} from "./my_bid_provider";
import { Websocket } from "./websocket";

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
let answers: (() => string | Promise<string>)[];
let fetches: (string | null)[];
let alerts: { body: string; payload: string; title: string }[];
let announced: string[];
let frames: (() => void)[];
let tokens: string[];
let clock: number;
let lifecycle: ((state: AppLifecycleState) => void) | null;
let online: (() => void) | null;
let made: MyBidProvider[] = [];

const decode = (json: object) => DisplayLiveBid.fromJson(json as Record<string, unknown>);

/** The live-bid answers, one per fetch; the last one repeats. */
function answer(...bodies: (unknown[] | string | (() => Promise<string>))[]) {
  answers = bodies.map((b) =>
    typeof b === "function" ? b : () => (typeof b === "string" ? b : JSON.stringify(b)),
  );
}

function make(options: Partial<MyBidProviderOptions> = {}): MyBidProvider {
  const provider = new MyBidProvider({
    repository: () =>
      ({
        displayLiveBid: async (userLogin: string | null) => {
          fetches.push(userLogin);
          const next = answers.length > 1 ? answers.shift()! : answers[0]!;
          return next();
        },
      }) as unknown as TavoRepository,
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
      return () => (frames = frames.filter((f) => f !== callback));
    },
    lifecycle: { addObserver: (o) => ((lifecycle = o), () => (lifecycle = null)) },
    network: { onOnline: (l) => ((online = l), () => (online = null)) },
    announce: (text) => void announced.push(text),
    ...options,
  });
  made.push(provider);
  return provider;
}

/** Draws the next frame: everything a burst of frames held is applied once. */
function drawFrame() {
  const due = frames;
  frames = [];
  for (const f of due) f();
}

function countNotifies(p: MyBidProvider): { count: number } {
  const counter = { count: 0 };
  p.addListener(() => counter.count++);
  return counter;
}

const subscribed = () =>
  until(() => (feed.last?.received ?? []).some((t) => t.startsWith("SUB ")), "the subscription");

beforeEach(async () => {
  useNodeWebSocket();
  feed = await FeedServer.start();
  answers = [];
  fetches = [];
  alerts = [];
  announced = [];
  frames = [];
  tokens = ["token-1", "token-2", "token-3"];
  clock = 1_000_000;
  lifecycle = null;
  online = null;
});

afterEach(async () => {
  for (const p of made) p.dispose();
  made = [];
  vi.useRealTimers();
  await feed.close();
});

describe("getPlateNo and the feed", () => {
  it("subscribes to the numbers in order with the token as the bearer subprotocol", async () => {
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
    expect(lines).toContain(`${feed.url} `);
  });

  it("stores an empty list, opens no connection and notifies", async () => {
    answer([{}, {}]);
    const p = make();
    const notes = countNotifies(p);
    await p.getPlateNo();
    expect(p.bidList).toEqual([]);
    expect(notes.count).toBe(1);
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
    expect(p.bidList).toBe(before);
    expect(notes.count).toBe(0);
    expect(p.isConnected).toBe(true);
    expect(feed.open).toHaveLength(1);
    expect(lines.some((l) => line.test(l))).toBe(true);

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
    expect(feed.open[0]).toBe(feed.connections[1]);
  });

  it("keeps one connection when getPlateNo is called twice at once", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await Promise.all([p.getPlateNo(), p.getPlateNo()]);
    await until(() => feed.connections.length >= 1, "a connection");
    await new Promise((r) => setTimeout(r, 100));
    expect(feed.open).toHaveLength(1);
  });
});

describe("live frames", () => {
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
    expect(p.bidList![0]!.highestBidder).toBe(1600);
    expect(alerts).toEqual([
      { title: "Highest Bid", body: "W1234 RM1700.0", payload: '{"plate": W1234, "bid": 1700.0}' },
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
    feed.broadcast('{"regNo":"ABC88","bidAmt":901}');
    await until(() => p.bidList![1]!.highestBid === 901, "the frame after it");
    drawFrame();
    expect(p.bidList![0]!.highestBid).toBe(1600);
    expect(alerts.map((a) => a.body)).toEqual(["ABC88 RM901.0"]);
    expect(announced).toEqual(["ABC88: Highest Bid RM 901.00."]);
    expect(notes.count).toBe(1);
  });

  it("ignores a binary frame", async () => {
    const p = await connected();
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
      expect(alerts[0]!.title).toBe("Bida Tertinggi");
    } finally {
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
    await new Promise((r) => setTimeout(r, 50));
    drawFrame();
    expect(p.bidList![0]!.highestBid).toBe(1600);
    expect(alerts).toHaveLength(1);
  });

  it("a burst of frames notifies listeners once per drawn frame, showing the latest values", async () => {
    const p = await connected();
    const notes = countNotifies(p);
    for (let amount = 1601; amount <= 1700; amount++) {
      feed.broadcast(`{"regNo":"W1234","bidAmt":${amount}}`);
      feed.broadcast(`{"regNo":"ABC88","bidAmt":${amount - 600}}`);
    }
    await until(
      () => p.bidList![0]!.highestBid === 1700 && p.bidList![1]!.highestBid === 1100,
      "the burst",
    );
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(notes.count).toBe(1);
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
    expect(alerts.map((a) => a.body)).toEqual(["W1234 RM1700.0"]);
    await until(
      () => alerts.length === 2,
      "the notification after the gap",
      NOTIFICATION_GAP_MS + 1000,
    );
    expect(alerts.map((a) => a.body)).toEqual(["W1234 RM1700.0", "ABC88 RM950.0"]);
    // Announcements are not held back.
    expect(announced).toHaveLength(2);
  });

  it("a fetch while a frame is pending notifies once and still shows the alert", async () => {
    const p = await connected();
    const notes = countNotifies(p);
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    await p.getPlateNo();
    drawFrame();
    expect(alerts).toHaveLength(1);
    expect(notes.count).toBe(1);
  });

  describe("the standing after a higher bid", () => {
    const refreshing = async (...lists: unknown[][]) => {
      answer(...lists);
      const p = make({ standingRefreshMs: 30 });
      await p.getPlateNo();
      await subscribed();
      return p;
    };

    it("fetches the list again, so the bidder's own raised bid, which the feed reports too, shows as theirs", async () => {
      const p = await refreshing(
        [entry("W1234", 1600, { bidderRank: "2" })],
        [entry("W1234", 1700, { bidderRank: "1", bidderPrice: 1700 })],
      );
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
      expect(isOutbid(p.bidList![0]!)).toBe(true);
      await until(() => fetches.length === 2, "the new list");
      await until(() => p.bidList![0]!.bidderPrice === 1700, "the new standing");
      expect(isOutbid(p.bidList![0]!)).toBe(false);
      // The connection is left as it was.
      expect(feed.connections).toHaveLength(1);
    });

    it("a burst makes one fetch, and an answer older than the last frame keeps the frame's bid", async () => {
      const p = await refreshing(
        [entry("W1234", 1600), entry("ABC88", 900)],
        [entry("W1234", 1650), entry("ABC88", 900)],
      );
      for (let amount = 1601; amount <= 1700; amount++) {
        feed.broadcast(`{"regNo":"W1234","bidAmt":${amount}}`);
      }
      const notes = countNotifies(p);
      await until(() => fetches.length === 2, "the new list");
      await until(() => notes.count > 0, "the new list applied");
      expect(p.bidList!.map((e) => e.highestBid)).toEqual([1700, 900]);
      await new Promise((r) => setTimeout(r, 100));
      expect(fetches).toHaveLength(2);
    });

    it("keeps the record of a number whose standing did not change, so its card need not redraw", async () => {
      const p = await refreshing(
        [entry("W1234", 1600), entry("ABC88", 900)],
        [entry("W1234", 1700), entry("ABC88", 900, { bidderRank: "2" })],
      );
      const [w, abc] = p.bidList!;
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => fetches.length === 2, "the new list");
      await until(() => p.bidList![1] !== abc, "the new list applied");
      expect(p.bidList![0]).toBe(w);
      expect(p.bidList![1]!.bidderRank).toBe("2");
    });

    it("a logout before the fetch leaves the list absent", async () => {
      const p = await refreshing([entry("W1234", 1600)]);
      feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
      await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
      p.clearData();
      await new Promise((r) => setTimeout(r, 100));
      expect(fetches).toHaveLength(1);
      expect(p.bidList).toBeNull();
    });
  });

  // Any sequence of frames: nothing escapes, and each number ends at the highest of its
  // start and the valid bids for it.
  it("never throws and keeps each number at its highest valid bid", async () => {
    const p = make();
    const regNo = fc.constantFrom("W1234", "ABC88", "ZZZ1");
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
        p.bidList = [entry("W1234", 1600), entry("ABC88", 900)].map(decode);
        for (const f of sent) p.handleFrame(f);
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
            expected[bid.regNo] = Math.max(expected[bid.regNo]!, bid.bidAmt);
          }
        }
        expect(p.bidList.map((e) => e.highestBid)).toEqual([expected.W1234, expected.ABC88]);
      }),
    );
  });
});

describe("timers", () => {
  it.each([
    ["WS_KEEP_ALIVE seconds", 7, 7000],
    ["10 seconds when WS_KEEP_ALIVE is not a period", 0, 10_000],
  ])("sends the keep-alive every %s", async (_label, wsKeepAlive, period) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer([entry("W1234", 1600)]);
    const p = make({ configs: { baseUrl: "x", wsKeepAlive, pollingOn: false } });
    await p.getPlateNo();
    await subscribed();
    vi.advanceTimersByTime(period - 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(feed.last!.received).toEqual(["SUB W1234"]);
    vi.advanceTimersByTime(1);
    await until(() => feed.last!.received.length === 2, "the first PING");
    vi.advanceTimersByTime(period);
    await until(() => feed.last!.received.length === 3, "the second PING");
    expect(feed.last!.received).toEqual(["SUB W1234", "PING", "PING"]);
  });

  it("three drops and reconnections leave one keep-alive and one polling timer; disconnect stops both", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer([entry("W1234", 1600)]);
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    for (let drop = 1; drop <= 3; drop++) {
      feed.dropAll();
      await until(
        () => feed.connections.length === drop + 1 && feed.open.length === 1,
        `reconnection ${drop}`,
      );
      await until(() => feed.last!.received.length > 0, "its subscription");
    }
    await until(() => vi.getTimerCount() === 2, "two timers");
    expect(p.timers).toEqual({ keepAlive: true, polling: true });
    expect(feed.last!.received).toEqual(["SUB W1234"]);

    vi.advanceTimersByTime(5000);
    await until(() => fetches.length === 2, "one poll");

    p.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    await until(() => feed.open.length === 0, "the close");
    vi.advanceTimersByTime(60_000);
    expect(fetches).toHaveLength(2);
  });

  it("a poll replaces the list, setting highestBid back to the fetched value", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    answer([entry("W1234", 1600)], [entry("W1234", 1650)]);
    const p = make({ configs: { baseUrl: "x", wsKeepAlive: 10, pollingOn: true } });
    await p.getPlateNo();
    await subscribed();
    feed.broadcast('{"regNo":"W1234","bidAmt":1700}');
    await until(() => p.bidList![0]!.highestBid === 1700, "the raise");
    const notes = countNotifies(p);
    vi.advanceTimersByTime(5000);
    await until(() => notes.count > 0, "the poll");
    expect(p.bidList![0]!.highestBid).toBe(1650);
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
    const late = p.getPlateNo();
    const notes = countNotifies(p);
    p.clearData();
    expect(p.bidList).toBeNull();
    expect(p.isConnected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(notes.count).toBe(1);
    await until(() => feed.open.length === 0, "the close");

    release(JSON.stringify([entry("W1234", 1600)]));
    await expect(late).resolves.toBe(false);
    expect(p.bidList).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(feed.connections).toHaveLength(1);
  });
});

describe("clearData, with work still pending", () => {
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
    drawFrame();
    expect(alerts).toEqual([]);
    expect(announced).toEqual([]);
    expect(notes.count).toBe(0);
  });
});

describe("reopening", () => {
  it("a feed that went silent is reopened when the app returns to the foreground", async () => {
    answer([entry("W1234", 1600)], [entry("W1234", 1800)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    feed.answering = false;

    // Within two keep-alive periods the feed still counts as alive.
    clock += 19_000;
    lifecycle!("resumed");
    await new Promise((r) => setTimeout(r, 50));
    expect(fetches).toHaveLength(1);

    clock += 2_000;
    lifecycle!("resumed");
    await until(() => feed.connections.length === 2 && feed.open.length === 1, "the reopened feed");
    expect(fetches).toHaveLength(2);
    expect(p.bidList![0]!.highestBid).toBe(1800);
  });

  it("a feed that failed to reopen comes back when the network does", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    await feed.close();
    await until(() => p.timers.keepAlive === false, "the drop");
    await new Promise((r) => setTimeout(r, 50));
    // The reconnection could not open: the flag stays set and nothing more is tried.
    expect(p.isConnected).toBe(true);

    feed = await FeedServer.start();
    online!();
    await new Promise((r) => setTimeout(r, 50));
    expect(feed.connections).toHaveLength(0);

    clock += 20_000;
    online!();
    await subscribed();
    expect(fetches).toHaveLength(2);
  });

  it.each([4401, 1008])(
    "a socket closed with %i (token expired) reopens with a fresh token and fetches the list again",
    async (code) => {
      answer([entry("W1234", 1600)], [entry("W1234", 1750)]);
      const p = make();
      await p.getPlateNo();
      await subscribed();
      expect(feed.last!.protocols).toEqual(["bearer", "token-1"]);

      // A rival bid lands while the socket is closed; only the list knows it.
      feed.last!.socket.close(code, "token expired");
      await until(
        () => feed.connections.length === 2 && feed.open.length === 1,
        "the reopened feed",
      );
      await until(() => feed.last!.received.length > 0, "its subscription");
      expect(feed.last!.protocols).toEqual(["bearer", "token-2"]);
      expect(fetches).toHaveLength(2);
      expect(p.bidList![0]!.highestBid).toBe(1750);
    },
  );

  it("a socket closed for an expired token reopens even when the list cannot be fetched again", async () => {
    answer([entry("W1234", 1600)], "<html>502</html>");
    const p = make();
    await p.getPlateNo();
    await subscribed();
    feed.last!.socket.close(4401, "token expired");
    await until(() => feed.connections.length === 2 && feed.open.length === 1, "the reopened feed");
    await until(() => feed.last!.received.length > 0, "its subscription");
    expect(fetches).toHaveLength(2);
    expect(p.bidList![0]!.highestBid).toBe(1600);
  });

  it("a drop for any other reason reconnects at once, then fetches the list for the bids it missed", async () => {
    answer([entry("W1234", 1600)], [entry("W1234", 1750)]);
    const p = make({ standingRefreshMs: 30 });
    await p.getPlateNo();
    await subscribed();
    feed.last!.socket.close(1001, "going away");
    await until(() => feed.connections.length === 2 && feed.open.length === 1, "the reconnection");
    expect(fetches).toHaveLength(1);
    expect(p.isConnected).toBe(true);
    await until(() => p.bidList![0]!.highestBid === 1750, "the missed bid");
    expect(fetches).toHaveLength(2);
  });

  it("a feed the service keeps closing is reopened each time, with one fetch for the lot", async () => {
    answer([entry("W1234", 1600)]);
    const p = make({ standingRefreshMs: 1000 });
    await p.getPlateNo();
    await subscribed();
    for (let drop = 1; drop <= 3; drop++) {
      feed.dropAll();
      await until(
        () => feed.connections.length === drop + 1 && feed.open.length === 1,
        `reconnection ${drop}`,
      );
    }
    await until(() => fetches.length === 2, "the fetch after the drops");
    await new Promise((r) => setTimeout(r, 300));
    expect(fetches).toHaveLength(2);
    expect(p.isConnected).toBe(true);
  });
});

describe("logout", () => {
  it("empties the provider through the logout's hooks", async () => {
    answer([entry("W1234", 1600)]);
    const p = make();
    await p.getPlateNo();
    await subscribed();
    const registry = new ProviderRegistry([provide(MyBidProvider, () => p)]);
    registry.read(MyBidProvider);
    void endBidderState(registry, "logout");
    expect(p.bidList).toBeNull();
    await until(() => feed.open.length === 0, "the close");
  });
});
