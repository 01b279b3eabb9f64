/*
 * Drives the live feed through real WebSockets against a listening app: who may connect, what the
 * text frames SUB and PING get back, which bids are sent, and how limits, faults and resets end or
 * refuse connections. A test builds the harness, calls listen for the address, then connects;
 * connect records frames, and its next and opened promises are what the tests wait on. Rival bids,
 * faults and drops are caused through the app's HTTP test controls. To show that a frame was not
 * sent, several tests first wait for the answer to a later PING.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignJWT } from "jose";
import WebSocket from "ws";
import { defaultSettings, settingsFromEnv } from "./settings";
import { demo, harness, pay, type Harness } from "./test_helpers";

let h: Harness;
const open: WebSocket[] = [];
afterEach(async () => {
  // splice empties the list, so a socket is ended once, and the sockets go before the server they
  // hang on.
  for (const ws of open.splice(0)) ws.terminate();
  await h?.app.close();
});

async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, so runs side by side don't collide; the address is
  // read back after listening.
  await h.app.listen({ host: "127.0.0.1", port: 0 });
  const addr = h.app.server.address();
  if (!addr || typeof addr === "string") throw new Error("no address");
  return `ws://127.0.0.1:${addr.port}/ws/bids`;
}

/** Opens a socket and collects its text frames. */
function connect(url: string, options: { protocols?: string[]; headers?: Record<string, string> }) {
  const ws = new WebSocket(url, options.protocols ?? [], { headers: options.headers });
  open.push(ws);
  const frames: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (data) => {
    frames.push(data.toString());
    // The list is emptied before the waiters run, because a check that still finds nothing puts
    // itself back for the next frame.
    waiters.splice(0).forEach((w) => w());
  });
  // Looks through the frames since the connection began, the old ones included, and returns the
  // first that fits. A frame already received therefore resolves at once; to wait for a repeat,
  // count frames in the predicate or take the old one out of frames. After 2,000 ms of real time
  // it rejects with what did arrive.
  const next = (pred: (f: string) => boolean) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no frame; got ${frames.join(" | ")}`)),
        2000,
      );
      const check = () => {
        const f = frames.find(pred);
        if (f) {
          clearTimeout(timer);
          resolve(f);
        } else waiters.push(check);
      };
      check();
    });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    // With this listener in place, ws hands over the refused response instead of raising its own
    // error, which puts the status into the message that tests match.
    ws.once("unexpected-response", (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once("error", reject);
  });
  return { ws, frames, next, opened };
}

describe("live feed", () => {
  it("accepts the bearer subprotocol pair and selects bearer, or an Authorization header", async () => {
    h = await harness();
    const url = await listen();
    const a = connect(url, { protocols: ["bearer", h.token] });
    await a.opened;
    expect(a.ws.protocol).toBe("bearer");
    const b = connect(url, { headers: { authorization: `Bearer ${h.token}` } });
    await b.opened;
  });

  const refresh = () => h.app.sandbox.tokens.issue("refresh", defaultSettings.clientId);
  // Signed with the sandbox's own key and with issuer, audience and use filled in, so a check of
  // the signature alone would let it in. What stands out is the lifetime: 10 × 365 × 86,400 =
  // 315,360,000 seconds.
  const longLived = () => {
    const iat = Math.floor(h.app.sandbox.clock.wall() / 1000);
    return new SignJWT({ use: "access" })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(defaultSettings.clientId)
      .setIssuer("dedizadade-sandbox")
      .setAudience("dedizadade-services")
      .setJti("forged")
      .setIssuedAt(iat)
      .setExpirationTime(iat + 10 * 365 * 86_400)
      .sign(new TextEncoder().encode(h.app.sandbox.settings.tokenSigningKey));
  };
  it.each([
    ["no token", async () => ({})],
    ["a bad token", async () => ({ protocols: ["bearer", "abc.def.ghi"] })],
    ["a bad header", async () => ({ headers: { authorization: "Bearer nope" } })],
    ["a refresh token", async () => ({ protocols: ["bearer", await refresh()] })],
    ["a token that lives ten years", async () => ({ protocols: ["bearer", await longLived()] })],
  ])("refuses the upgrade with %s", async (_name, options) => {
    // The rows hold functions because a refresh or forged token needs this harness, which doesn't
    // exist yet when the table is built.
    h = await harness();
    const url = await listen();
    await expect(connect(url, await options()).opened).rejects.toThrow("status 401");
  });

  it("answers PING in plain text and sends a rise of the highest bid to subscribers only", async () => {
    h = await harness();
    const url = await listen();
    const sub = connect(url, { protocols: ["bearer", h.token] });
    const other = connect(url, { protocols: ["bearer", h.token] });
    await Promise.all([sub.opened, other.opened]);
    sub.ws.send("PING");
    expect(await sub.next((f) => f === "PONG")).toBe("PONG");
    sub.ws.send("SUB VBN2024,W5555A");
    other.ws.send("SUB PKA1357");
    // The answers show that the server has taken the subscriptions; a bid placed sooner could pass
    // before them.
    await Promise.all([
      sub.next((f) => f.startsWith("SUBSCRIBED")),
      other.next((f) => f.startsWith("SUBSCRIBED")),
    ]);

    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "VBN2024", amount: 1650 },
    });
    const frame = await sub.next((f) => f.startsWith("{"));
    expect(JSON.parse(frame)).toEqual({ regNo: "VBN2024", bidAmt: 1650 });
    // The raw text matters: the amount keeps two decimals, which JSON.parse drops and
    // JSON.stringify wouldn't write.
    expect(frame).toBe('{"regNo":"VBN2024","bidAmt":1650.00}');

    // A lower bid is no rise, nor is an equal one: nothing is sent.
    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "W5555A", amount: 5100 },
    });
    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "VBN2024", amount: 1650 },
    });
    sub.ws.send("PING");
    // The first PONG is still in frames, so the predicate counts to two. Frames on one socket
    // arrive in order, so a bid sent before this PONG would be there by now.
    await sub.next(() => sub.frames.filter((f) => f === "PONG").length === 2);
    expect(sub.frames.filter((f) => f.startsWith("{"))).toHaveLength(1);
    expect(other.frames.filter((f) => f.startsWith("{"))).toHaveLength(0);
  });

  it("carries a bid confirmed through the gateway once the bank delay passes", async () => {
    h = await harness();
    const url = await listen();
    const sub = connect(url, { protocols: ["bearer", h.token] });
    await sub.opened;
    sub.ws.send("SUB VBN2024");
    await sub.next((f) => f.startsWith("SUBSCRIBED"));
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    // The payment is at the bank and its bid not yet confirmed, so subscribers hear nothing until
    // the clock passes the delay.
    expect(sub.frames.some((f) => f.startsWith("{"))).toBe(false);
    await h.advance(2000);
    expect(JSON.parse(await sub.next((f) => f.startsWith("{")))).toEqual({
      regNo: "VBN2024",
      bidAmt: 1700,
    });
  });

  it("ignores frames it does not know and survives them", async () => {
    h = await harness();
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    await c.opened;
    c.ws.send('{"regNo":"Bidder","bidAmt":150}');
    c.ws.send(Buffer.from([1, 2, 3]));
    c.ws.send(Buffer.from("SUB W5555A"));
    c.ws.send("SUB ");
    // Only what looks like a registration number is followed and named back.
    c.ws.send("SUB VBN2024, <b>x</b>,vbn2024,,A,THIRTEENCHARS");
    c.ws.send("PING");
    await c.next((f) => f === "PONG");
    // Exact equality shows that the bid-shaped text, the binary frames and the empty SUB got no
    // answer at all, not even a refusal. From the mixed list, the lower-case, one-letter and
    // 13-letter entries are left out.
    expect(c.frames).toEqual(["SUBSCRIBED VBN2024", "PONG"]);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
  });

  it("drops every connection on the test control", async () => {
    h = await harness();
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    await c.opened;
    const closed = new Promise((resolve) => c.ws.once("close", resolve));
    const res = await h.app.inject({ method: "POST", url: "/__test/feed/drop", payload: {} });
    expect(res.json()).toEqual({ dropped: 1 });
    await closed;
  });

  it("mutes every open connection both ways on the test control, keeping it open", async () => {
    h = await harness();
    const url = await listen();
    const muted = connect(url, { protocols: ["bearer", h.token] });
    await muted.opened;
    muted.ws.send("SUB VBN2024");
    await muted.next((f) => f.startsWith("SUBSCRIBED"));
    // Mutes the connections open at this moment; control, opened later, isn't touched and shows
    // that the feed still works.
    const res = await h.app.inject({ method: "POST", url: "/__test/feed/mute", payload: {} });
    expect(res.json()).toEqual({ muted: 1 });
    muted.ws.send("PING");
    muted.ws.send("SUB W5555A");

    // By the time a connection opened after the mute hears the bid and its PONG, so would the
    // muted one have.
    const control = connect(url, { protocols: ["bearer", h.token] });
    await control.opened;
    control.ws.send("SUB VBN2024");
    await control.next((f) => f.startsWith("SUBSCRIBED"));
    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "VBN2024", amount: 1650 },
    });
    await control.next((f) => f.startsWith("{"));
    control.ws.send("PING");
    await control.next((f) => f === "PONG");
    expect(muted.frames).toEqual(["SUBSCRIBED VBN2024"]);
    expect(muted.ws.readyState).toBe(WebSocket.OPEN);
  });

  it("drops every connection and forgets a planned drop on reset", async () => {
    h = await harness();
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    await c.opened;
    await h.app.inject({ method: "POST", url: "/__test/feed/drop-next", payload: {} });
    await h.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    await vi.waitFor(() => expect(c.ws.readyState).toBe(WebSocket.CLOSED));
    const next = connect(url, { protocols: ["bearer", h.token] });
    await next.opened;
    // A dropped connection opens first as well, so opening proves little; the PONG shows that the
    // planned drop is gone.
    next.ws.send("PING");
    await next.next((f) => f === "PONG");
  });
});

describe("live feed limits", () => {
  const numbers = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `N${String(from + i).padStart(5, "0")}`);
  const closed = (ws: WebSocket) =>
    new Promise<{ code: number; reason: string }>((resolve) =>
      ws.once("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );

  it("follows up to 1,000 numbers a connection and refuses one more without closing it", async () => {
    h = await harness();
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    const other = connect(url, { protocols: ["bearer", h.token] });
    await Promise.all([c.opened, other.opened]);
    other.ws.send("SUB VBN2024");
    await other.next((f) => f.startsWith("SUBSCRIBED"));
    // Four frames of 250; the same numbers again take no room.
    for (const from of [0, 250, 500, 750, 0]) {
      // A frame of 250 is 4 + 250 × 6 + 249 = 1,753 characters, within the 4 KiB limit; 1,000
      // numbers in one frame would be 7,003.
      c.ws.send(`SUB ${numbers(from, 250).join(",")}`);
      const answer = await c.next((f) => f === `SUBSCRIBED ${numbers(from, 250).join(",")}`);
      // The fifth round repeats the first, and next would find the first round's answer if it
      // stayed in frames.
      c.frames.splice(c.frames.indexOf(answer), 1);
    }
    // 1,000 of this connection plus VBN2024 of the other. The refused frame below leaves the count
    // as it is: a frame is taken whole or not at all.
    expect(h.app.sandbox.feed.numbers).toBe(1001);
    c.ws.send("SUB VBN2024,N99999");
    expect(await c.next((f) => f.startsWith("REFUSED"))).toBe("REFUSED VBN2024,N99999");
    c.ws.send("PING");
    await c.next((f) => f === "PONG");
    expect(h.app.sandbox.feed.numbers).toBe(1001);
    expect(h.app.sandbox.feed.subscriptions).toBe(1001);
    // Its numbers go with it when it closes; the other connection keeps its own.
    c.ws.close();
    await vi.waitFor(() => expect(h.app.sandbox.feed.numbers).toBe(1));
    expect(h.app.sandbox.feed.subscriptions).toBe(1);
    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "VBN2024", amount: 1650 },
    });
    await other.next((f) => f.startsWith("{"));
  });

  const refusedWith = (c: ReturnType<typeof connect>) => {
    // The opened promise rejects too on a refusal; without a handler that would count as an
    // unhandled rejection and fail the run.
    c.opened.catch(() => undefined);
    return new Promise<{ status: number; retryAfter: string | undefined }>((resolve, reject) => {
      c.ws.once("unexpected-response", (_req, res) =>
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers["retry-after"] }),
      );
      c.ws.once("open", () => reject(new Error("opened")));
    });
  };
  // Each call gives a token of its own, so tests can fill the limits per address or budget without
  // reaching the ten per token.
  const token = () => h.app.sandbox.tokens.issue("access", defaultSettings.clientId);
  const openAll = async (url: string, tokens: string[]) => {
    const all = tokens.map((t) => connect(url, { protocols: ["bearer", t] }));
    await Promise.all(all.map((c) => c.opened));
    return all;
  };

  it("holds ten connections a token, refuses the next with 429 and Retry-After, and takes it once one closes", async () => {
    h = await harness();
    const url = await listen();
    const mine = await openAll(url, Array(10).fill(h.token) as string[]);
    expect(await refusedWith(connect(url, { protocols: ["bearer", h.token] }))).toEqual({
      status: 429,
      retryAfter: "30",
    });
    // Same address, another token: the limit just reached belongs to the token.
    await connect(url, { protocols: ["bearer", await token()] }).opened;
    expect(mine.every((c) => c.ws.readyState === WebSocket.OPEN)).toBe(true);
    mine[0]!.ws.close();
    // Ten of h.token and one of the other make 11; the count falls to 10 once the server has seen
    // the close, and connecting sooner could still meet the limit.
    await vi.waitFor(() => expect(h.app.sandbox.feed.size).toBe(10));
    await connect(url, { protocols: ["bearer", h.token] }).opened;
  });

  it("holds the set number of connections an address, whatever their tokens, and keeps serving them", async () => {
    h = await harness({ settings: { feedSocketsPerAddress: 3 } });
    const url = await listen();
    // This open hides the list of the same name, but connect still puts each socket on that list,
    // so they are ended after the test.
    const open = await openAll(url, [await token(), await token(), await token()]);
    expect((await refusedWith(connect(url, { protocols: ["bearer", await token()] }))).status).toBe(
      429,
    );
    open[0]!.ws.send("SUB VBN2024");
    await open[0]!.next((f) => f.startsWith("SUBSCRIBED"));
    await h.app.inject({
      method: "POST",
      url: "/__test/rival-bid",
      payload: { regNo: "VBN2024", amount: 1650 },
    });
    await open[0]!.next((f) => f.startsWith("{"));
  });

  it("takes the address cap and the budget from the environment", () => {
    const s = settingsFromEnv({ SANDBOX_FEED_PER_ADDRESS: "5000", SANDBOX_FEED_BUDGET: "1000" });
    expect([s.feedSocketsPerAddress, s.feedSubscriptionBudget, s.feedSocketsPerToken]).toEqual([
      5000, 1000, 10,
    ]);
    // A value that isn't a number is an error that names its variable, not a silent default.
    expect(() => settingsFromEnv({ SANDBOX_FEED_BUDGET: "lots" })).toThrow(/SANDBOX_FEED_BUDGET/);
  });

  it("keeps all connections within the process's subscription budget, refusing subscriptions and then upgrades", async () => {
    h = await harness({ settings: { feedSubscriptionBudget: 5 } });
    const url = await listen();
    const [a, b] = await openAll(url, [await token(), await token()]);
    a!.ws.send("SUB N1,N2,N3");
    await a!.next((f) => f.startsWith("SUBSCRIBED"));
    b!.ws.send("SUB N1,N4,N5");
    // a holds three of the five. Three more would make six, so the frame is refused whole, though
    // N1 is already followed by a: the budget counts subscriptions per connection, not distinct
    // numbers. N1 and N4 then make it exactly five.
    expect(await b!.next((f) => f.startsWith("REFUSED"))).toBe("REFUSED N1,N4,N5");
    b!.ws.send("SUB N1,N4");
    await b!.next((f) => f.startsWith("SUBSCRIBED"));
    expect(h.app.sandbox.feed.subscriptions).toBe(5);
    // With the budget used up, a new connection is refused before it subscribes to anything.
    // Closing a gives back three, which leaves two and lets the next one in.
    expect((await refusedWith(connect(url, { protocols: ["bearer", await token()] }))).status).toBe(
      429,
    );
    expect(b!.ws.readyState).toBe(WebSocket.OPEN);
    a!.ws.close();
    await vi.waitFor(() => expect(h.app.sandbox.feed.subscriptions).toBe(2));
    await connect(url, { protocols: ["bearer", await token()] }).opened;
  });

  it("answers a connection's frames in the order they came, however many wait", async () => {
    h = await harness();
    const url = await listen();
    const [c, d] = [
      connect(url, { protocols: ["bearer", h.token] }),
      connect(url, { protocols: ["bearer", h.token] }),
    ];
    await Promise.all([c.opened, d.opened]);
    for (let i = 0; i < 20; i++) d.ws.send(`SUB ${numbers(i * 40, 40).join(",")}`);
    c.ws.send("SUB VBN2024");
    c.ws.send("PING");
    c.ws.send("SUB W5555A");
    await c.next(() => c.frames.length === 3);
    expect(c.frames).toEqual(["SUBSCRIBED VBN2024", "PONG", "SUBSCRIBED W5555A"]);
    await d.next(() => d.frames.length === 20);
    // 20 frames of 40 numbers from d and two numbers from c: 800 + 2.
    expect(h.app.sandbox.feed.subscriptions).toBe(802);
  });

  it("closes a connection with 1009 on a frame over 4 KiB", async () => {
    h = await harness();
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    await c.opened;
    const end = closed(c.ws);
    // 4 + 3 × 1,400 = 4,204 bytes, just over the limit of 4,096.
    c.ws.send(`SUB ${"A1,".repeat(1400)}`);
    // Closed before any answer to it.
    expect(await Promise.race([end.then((e) => e.code), c.next(() => true)])).toBe(1009);
  });

  it("closes a connection with 1008 when its token expires", async () => {
    h = await harness({ settings: { accessTokenLifetimeSec: 1 } });
    const url = await listen();
    const c = connect(url, { protocols: ["bearer", h.token] });
    await c.opened;
    const end = closed(c.ws);
    // The token lives one second, so this step reaches its end. The feed minds a token's life
    // after the upgrade too, not just on entry.
    await h.advance(1000);
    expect(await end).toEqual({ code: 1008, reason: "Token expired" });
  });

  it.each([
    ["another site's page", "http://elsewhere.example", 403],
    ["the sandbox's own page", "http://127.0.0.1:PORT", 101],
  ])("answers an upgrade from %s (%s) with %i", async (_name, from, status) => {
    h = await harness();
    const url = await listen();
    // The port is known only after listening, so the row holds PORT as a place to fill. Browsers
    // let a page open a WebSocket to another site and name the page's own site in Origin, so the
    // refusal has to come from the server.
    const headers = { origin: from.replace("PORT", new URL(url).port) };
    const c = connect(url, { protocols: ["bearer", h.token], headers });
    if (status === 101) await c.opened;
    else await expect(c.opened).rejects.toThrow(`status ${status}`);
  });
});

describe("live feed faults", () => {
  it("closes the next connection right after it opens, then accepts the one after", async () => {
    h = await harness();
    const url = await listen();
    await h.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "feed", kind: "drop" },
    });
    const dropped = connect(url, { protocols: ["bearer", h.token] });
    // Waits for close, not opened: the upgrade itself succeeds and the drop follows.
    await new Promise((resolve) => dropped.ws.once("close", resolve));
    const next = connect(url, { protocols: ["bearer", h.token] });
    await next.opened;
    next.ws.send("PING");
    await next.next((f) => f === "PONG");
  });

  it("refuses the upgrade with a 500 when told to", async () => {
    h = await harness();
    const url = await listen();
    await h.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "feed", kind: "html500" },
    });
    await expect(connect(url, { protocols: ["bearer", h.token] }).opened).rejects.toThrow(
      "status 500",
    );
  });
});

describe("live feed refusals and the per-address cap", () => {
  it("refuses the next N upgrades with the status asked for, then opens again; reset forgets the rest", async () => {
    h = await harness();
    const url = await listen();
    const control = (payload: object) =>
      h.app.inject({ method: "POST", url: "/__test/feed/refuse", payload });
    expect((await control({ count: 2, status: 403 })).json()).toEqual({ count: 2, status: 403 });
    for (let i = 0; i < 2; i++) {
      await expect(connect(url, { protocols: ["bearer", h.token] }).opened).rejects.toThrow(
        "status 403",
      );
    }
    await connect(url, { protocols: ["bearer", h.token] }).opened;

    await control({ count: 1 });
    await expect(connect(url, { protocols: ["bearer", h.token] }).opened).rejects.toThrow(
      "status 500",
    );
    // Five refusals are planned and none used when reset comes, so the next connection would fail
    // if any were left.
    await control({ count: 5 });
    await h.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    await connect(url, { protocols: ["bearer", h.token] }).opened;
    expect((await control({ count: -1 })).statusCode).toBe(400);
  });

  it("refuses sockets past the per-address setting with 429, never closing an open one", async () => {
    // The sockets share one token, but two is well below the ten a token may hold, so the 429
    // comes from the address limit.
    h = await harness({ settings: { feedSocketsPerAddress: 2 } });
    const url = await listen();
    const first = connect(url, { protocols: ["bearer", h.token] });
    const second = connect(url, { protocols: ["bearer", h.token] });
    await Promise.all([first.opened, second.opened]);
    await expect(connect(url, { protocols: ["bearer", h.token] }).opened).rejects.toThrow(
      "status 429",
    );
    second.ws.send("PING");
    await second.next((f) => f === "PONG");
    // A closed socket gives its place back.
    const gone = new Promise((resolve) => first.ws.once("close", resolve));
    first.ws.close();
    await gone;
    // The client can see its close before the server has freed the place, so a refused attempt is
    // made again with a new socket until one opens.
    await vi.waitFor(() => connect(url, { protocols: ["bearer", h.token] }).opened);
  });
});
