/*
 * Checks the two users of the unauthenticated channel, the manager and the bloc, against a real
 * local feed server instead of a mocked socket. A fresh server is started for each test and closed
 * after it, so frames and connections never carry over. Opening, delivery and closing are
 * asynchronous, so the tests poll with until for the state they expect before asserting on it.
 * Number parsing is checked separately, from a table of texts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { names, statesDuring } from "../../test/bloc_harness";
import { FeedServer, until, useNodeWebSocket } from "../../test/feed_server";
import { Bid } from "./bid";
import { WebSocketBloc, WebSocketConnect, WebSocketDisconnect } from "./web_socket_bloc";
import { parseDecimal, WebSocketManager } from "./web_socket_manager";
import { WebSocketService } from "./web_socket_service";

let feed: FeedServer;
beforeEach(async () => {
  useNodeWebSocket();
  feed = await FeedServer.start();
});
afterEach(() => feed.close());

describe("WebSocketManager", () => {
  function manager() {
    const alerts: string[][] = [];
    const m = new WebSocketManager({
      url: feed.url,
      notificationServices: {
        // The arguments arrive as body, payload, title but are recorded as title, body, payload,
        // the order the expectations use.
        showLocalNotification: async (body, payload, title) =>
          void alerts.push([title, body, payload]),
      },
    });
    return { m, alerts };
  }

  it("connects without credentials and lists each number it receives as the server's bid", async () => {
    const { m, alerts } = manager();
    // The manager connects in its constructor, so the test only waits for the server to see it.
    await until(() => feed.open.length === 1, "the connection");
    expect(feed.last!.protocols).toEqual([]);
    let notified = 0;
    m.addListener(() => notified++);
    feed.broadcast("150");
    feed.broadcast("not a number");
    feed.broadcast("2.5");
    // Three alerts but two bids: the alert is raised before the text is parsed, so "not a number"
    // is announced yet neither listed nor notified to listeners.
    await until(() => alerts.length === 3, "three alerts");
    expect(alerts[0]).toEqual(["Bidding Alert", "KFE2222 RM150", "150"]);
    expect(m.bids.map((b) => b.toJson())).toEqual([
      { regNo: "server", bidAmt: 150 },
      { regNo: "server", bidAmt: 2.5 },
    ]);
    expect(notified).toBe(2);
    m.dispose();
  });

  it("sends a placed bid as JSON, lists it at once and closes on request", async () => {
    const { m } = manager();
    // Placed without waiting for the connection: the service queues the send behind the opening
    // channel, so the frame still arrives.
    m.placeBid(new Bid("Bidder", 150));
    expect(m.bids).toHaveLength(1);
    await until(() => feed.last?.received.length === 1, "the bid");
    expect(JSON.parse(feed.last!.received[0]!)).toEqual({ regNo: "Bidder", bidAmt: 150 });
    m.closeWebSocket();
    await until(() => feed.open.length === 0, "the close");
    m.dispose();
  });

  // Number() alone would turn "" into 0 and "0x10" into 16, so the pattern must refuse them;
  // "1e999" fits the pattern but overflows to Infinity and is dropped afterwards.
  it.each([
    ["150", 150],
    [" 1600.5 ", 1600.5],
    ["-2e3", -2000],
    [".5", 0.5],
    ["", null],
    ["12abc", null],
    ["0x10", null],
    ["Infinity", null],
    ["1e999", null],
  ])("reads %j as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe("WebSocketBloc", () => {
  it("does nothing on a disconnect before any connect", async () => {
    const service = new WebSocketService();
    const bloc = new WebSocketBloc(service, () => feed.url);
    const states = await statesDuring(bloc, (b) => b.add(new WebSocketDisconnect()));
    expect(states).toEqual([]);
    expect(service.isConnected).toBe(false);
    // A stray connection would need a moment to reach the server, so an immediate check could pass
    // wrongly.
    await new Promise((r) => setTimeout(r, 30));
    expect(feed.connections).toHaveLength(0);
  });

  it("turns received texts into updates, stays in its one state, and closes on disconnect", async () => {
    const bloc = new WebSocketBloc(new WebSocketService(), () => feed.url);
    const updates: (string | null)[] = [];
    const add = bloc.add.bind(bloc);
    // The bloc's stream callback looks up add on the instance for each text, so this replacement
    // sees the updates and passes them on to the bound original.
    bloc.add = (event) => {
      if ("text" in event) updates.push((event as { text: string | null }).text);
      return add(event);
    };
    await bloc.add(new WebSocketConnect());
    await until(() => feed.open.length === 1, "the connection");
    feed.broadcast("hello");
    await until(() => updates.length === 1, "the update");
    expect(updates).toEqual(["hello"]);
    expect(names([bloc.state])).toEqual(["InitialWebSocket"]);
    await bloc.add(new WebSocketDisconnect());
    await until(() => feed.open.length === 0, "the close");
  });
});
