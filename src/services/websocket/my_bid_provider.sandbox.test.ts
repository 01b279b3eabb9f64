// @vitest-environment node
// The provider against the sandbox's own feed and live-bid list, over real sockets.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demo, harness, type Harness } from "../../../sandbox/test_helpers";
import { TavoClient } from "../../repositories/tavo_client";
import { TavoRepository } from "../../repositories/tavo_repository";
import { until, useNodeWebSocket } from "../../test/feed_server";
import { MyBidProvider } from "./my_bid_provider";
import { Websocket } from "./websocket";

let h: Harness;
let provider: MyBidProvider;
let origin: string;
let alerts: string[];

beforeEach(async () => {
  useNodeWebSocket();
  h = await harness();
  // Port 0 lets the system pick a free port, so the real number must be read back from
  // `address()`. That call can also return null or a string, and the guard rules out both before
  // `origin` is built.
  await h.app.listen({ host: "127.0.0.1", port: 0 });
  const address = h.app.server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  origin = `127.0.0.1:${address.port}`;
  alerts = [];
  const oauth = { queue: async () => h.token };
  provider = new MyBidProvider({
    repository: (base) => new TavoRepository(new TavoClient(base, { oauth })),
    createSocket: () =>
      new Websocket({ configs: { websocketUrl: `ws://${origin}/ws/bids` } }, oauth),
    configs: { baseUrl: `http://${origin}/api/bidding`, wsKeepAlive: 10, pollingOn: false },
    notificationServices: { showLocalNotification: async (body) => void alerts.push(body) },
    userLogin: async () => demo,
    // There is no drawing browser here, so a zero timeout stands in for the next frame; the
    // returned function cancels it.
    nextFrame: (callback) => {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    },
    lifecycle: { addObserver: () => () => {} },
    network: { onOnline: () => () => {} },
    announce: () => {},
    // The dropped feed is tried again at once.
    random: () => 0,
  });
});

afterEach(async () => {
  provider.dispose();
  await h.app.close();
});

/**
 * Control requests are injected into the same app instance that listens on the real port, so their
 * effects reach the provider through its open socket.
 */
const control = (path: string, body: unknown = {}) =>
  h.app.inject({ method: "POST", url: `/__test/${path}`, payload: body as object });

describe("the provider on the sandbox", () => {
  it("lists the demo bidder's running numbers, hears a rival bid live, and keeps hearing after a drop", async () => {
    await expect(provider.getPlateNo()).resolves.toBe(true);
    const list = provider.bidList!;
    expect(list.length).toBeGreaterThan(0);
    await until(() => provider.isConnected, "the connection");
    // Let the subscription reach the feed before the rival bids.
    await new Promise((r) => setTimeout(r, 100));

    const target = list[0]!;
    // Rounding up gives a whole number above the current bid, which the expected text
    // `RM${first}.0` relies on: 1500.5 would give 2501 and "RM2501.0".
    const first = Math.ceil(target.highestBid + 1000);
    const rival = await control("rival-bid", { regNo: target.regnNo, amount: first });
    expect(rival.statusCode).toBe(200);
    // The record itself is polled, not the list, so the raise has to land on the very object taken
    // before the bid.
    await until(() => target.highestBid === first, "the live raise");
    await until(() => alerts.length === 1, "the notification");
    expect(alerts[0]).toBe(`${target.regnNo} RM${first}.0`);

    await control("feed/drop");
    await new Promise((r) => setTimeout(r, 200));
    const second = first + 1000;
    await control("rival-bid", { regNo: target.regnNo, amount: second });
    // Still the record from before the drop: fetching the list again on reopening must not leave
    // this object behind.
    await until(() => target.highestBid === second, "the raise after the drop");
  });
});
