import { delay, http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink } from "../platform/logging";
import { monitoring, type InstrumentedClient } from "../platform/monitoring";
import { serviceClock } from "../platform/service_clock";
import { OAuthService } from "../services/oauth";
import { scriptHttp } from "../test/scripted_http";
import { makeToken } from "../test/tokens";
import { SocketError } from "./failures";
import { HeaderValueError, REQUEST_TIMEOUT_MS, TavoClient } from "./tavo_client";
import { classifyFailure } from "./failures";

const server = scriptHttp();
const BASE = "http://127.0.0.1:8787/api";

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}
let seen: Seen[];
/**
 * The clients TavoClient creates, in order of creation, so a test can check both how many there
 * were and that each was closed.
 */
let httpClients: InstrumentedClient[];

beforeEach(() => {
  seen = [];
  httpClients = [];
  // The real method is bound before the spy takes its place. Calling `monitoring.createHttpClient`
  // inside the mock would run the mock again without end.
  const create = monitoring.createHttpClient.bind(monitoring);
  vi.spyOn(monitoring, "createHttpClient").mockImplementation(() => {
    const client = create();
    httpClients.push(client);
    return client;
  });
});
// Runs even when a test fails halfway, so faked timers don't carry over into the next test, whose
// delays need the real clock.
afterEach(() => vi.useRealTimers());

/** Every request under BASE is recorded, then answered by `answer`. */
function answerAll(answer: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  // Handlers added later are matched first, so a test can replace its answer midway by calling
  // `server.use` again.
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      // Recorded before `answer` runs, so a request whose answer never comes still shows up here.
      // The abort tests wait for exactly that.
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return answer();
    }),
  );
}

/**
 * Has no `refuse`, so with this source a 401 would be returned as it came, without a second
 * attempt.
 */
const withToken = (token: string | null) => ({ queue: async () => token });

describe("TavoClient headers", () => {
  it.each([
    ["no token", null, { "Content-Type": "application/json" }],
    ["the text null", "null", { "Content-Type": "application/json" }],
    [
      "a token",
      "abc.def.ghi",
      { "Content-Type": "application/json", Authorization: "Bearer abc.def.ghi" },
    ],
  ])("with %s", async (_label, token, expected) => {
    // `toEqual` compares the whole header map, so an Authorization entry in the first two rows
    // would fail. The text "null" has to count as no token, or the service would be sent "Bearer
    // null".
    expect(await new TavoClient(BASE, { oauth: withToken(token) }).getHeader()).toEqual(expected);
  });
});

describe("TavoClient requests", () => {
  it("joins base address and path character for character and sends the JSON body", async () => {
    answerAll();
    // The base ends in a slash and the path starts with one. Both must survive, giving a double
    // slash before "auth", because the client only concatenates the two.
    const client = new TavoClient(`${BASE}/`, { oauth: withToken("tok") });
    client.path = "/auth";
    client.body = { username: "900101145678", n: 1 };
    const response = await client.post();

    expect(response.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: "POST",
      url: `${BASE}//auth`,
      body: '{"username":"900101145678","n":1}',
    });
    // Header names are recorded in lower case, whatever case the client wrote them in.
    expect(seen[0]!.headers["authorization"]).toBe("Bearer tok");
    expect(seen[0]!.headers["content-type"]).toBe("application/json");
  });

  it("returns every completed response whatever its status, and logs GET's status", async () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    // An HTML error page is still a completed response: the client neither throws on the status
    // nor touches the body.
    answerAll(() => new HttpResponse("<html>down</html>", { status: 500 }));
    const client = new TavoClient(BASE, { oauth: withToken(null) });
    client.path = "/upcomingBiddingList";
    const response = await client.fetch();
    stop();
    expect(response.status).toBe(500);
    expect(await response.text()).toBe("<html>down</html>");
    expect(lines).toContain("GET 500");
    expect(seen[0]!.headers["authorization"]).toBeUndefined();
  });

  it("sets the service clock from the answer's Date header", async () => {
    // Ten minutes ahead. The header holds whole seconds and the exchange takes some time, so the
    // checks below accept an offset between nine and eleven minutes instead of an exact one.
    const ahead = new Date(Date.now() + 10 * 60_000).toUTCString();
    answerAll(() => HttpResponse.json({}, { headers: { Date: ahead } }));
    const client = new TavoClient(BASE, { oauth: withToken(null) });
    client.path = "/upcomingBiddingList";
    await client.fetch();
    expect(serviceClock.offsetMs).toBeGreaterThan(9 * 60_000);
    expect(serviceClock.offsetMs).toBeLessThan(11 * 60_000);
    // The clock is one shared object, so the shift is undone here before other tests read it.
    serviceClock.reset();
  });

  it("turns a network failure into a socket failure and closes the HTTP client", async () => {
    // `HttpResponse.error()` makes the platform's fetch reject with a TypeError, which `exchange`
    // wraps in a SocketError.
    server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
    const client = new TavoClient(BASE, { oauth: withToken("tok") });
    client.path = "/auth";
    await expect(client.post()).rejects.toBeInstanceOf(SocketError);
    expect(httpClients.map((c) => c.isClosed)).toEqual([true]);
  });

  it("passes a malformed address on as it is, not as a network failure", async () => {
    // With an empty base the address is just "/auth", which `new URL` refuses with a TypeError.
    // That happens in `send`, outside `exchange`, so the error isn't wrapped although it has the
    // same type as a lost connection.
    const client = new TavoClient("", { oauth: withToken("tok") });
    client.path = "/auth";
    const failure = await client.fetch().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(SocketError);
    // The HTTP client is created before the address is parsed, so this early failure must close it
    // as well.
    expect(httpClients.every((c) => c.isClosed)).toBe(true);
  });
});

describe("TavoClient time-out", () => {
  async function expectTimeoutResponse(response: Response) {
    expect(response.status).toBe(502);
    expect(await response.text()).toBe("Timeout");
    // Holds because `timeoutResponse` builds its body from bytes. A string body would make the
    // platform add a text content type.
    expect([...response.headers.entries()]).toEqual([]);
    expect(response.statusText).toBe("");
  }

  it("answers a GET stalled for 60 seconds with the 502 Timeout response", async () => {
    // Only the two timer functions the time-out uses are faked; the rest of the platform keeps
    // running normally while the test moves the time forward.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answerAll(async () => {
      await delay("infinite");
      return HttpResponse.json({});
    });
    const client = new TavoClient(BASE, { oauth: withToken(null) });
    client.path = "/getListBiddingActiveLatest";
    let settled = false;
    const pending = client.fetch().finally(() => (settled = true));
    // At 59,999 ms the call must still be pending, and the one millisecond added next reaches the
    // limit of 60,000. Together they pin the exact moment.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expectTimeoutResponse(await pending);
    expect(httpClients.map((c) => c.isClosed)).toEqual([true]);
  });

  it("bounds a POST, and a body that stalls after the headers, the same way", async () => {
    answerAll(async () => {
      await delay("infinite");
      return HttpResponse.json({});
    });
    // A real wait of 30 ms replaces the minute, so no faked timers are needed here.
    const post = new TavoClient(BASE, { oauth: withToken(null), timeoutMs: 30 });
    post.path = "/auth";
    await expectTimeoutResponse(await post.post());

    server.use(
      http.all(`${BASE}/*`, () => {
        // The stream delivers one chunk and is never closed. The headers therefore arrive, but
        // `buffered` keeps waiting for the rest until the timer wins the race. If the bound ended
        // at the headers, the caller would be left with a body that never finishes.
        const stream = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"partial":'));
          },
        });
        return new HttpResponse(stream, { headers: { "Content-Type": "application/json" } });
      }),
    );
    const get = new TavoClient(BASE, { oauth: withToken(null), timeoutMs: 30 });
    get.path = "/upcomingBiddingList";
    await expectTimeoutResponse(await get.fetch());
  });

  it("does not bound a DELETE", async () => {
    answerAll(async () => {
      // Four times the 30 ms limit given to the client, so a bounded DELETE would come back as the
      // 502 instead of this answer.
      await delay(120);
      return HttpResponse.json({ deleted: true });
    });
    const client = new TavoClient(BASE, { oauth: withToken(null), timeoutMs: 30 });
    client.path = "/bidInbox/a/b/1";
    const response = await client.delete();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ deleted: true });
    expect(seen[0]!.method).toBe("DELETE");
    expect(httpClients.map((c) => c.isClosed)).toEqual([true]);
  });

  it("leaves no timer behind once an answer has come", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answerAll();
    const client = new TavoClient(BASE, { oauth: withToken(null) });
    client.path = "/upcomingBiddingList";
    expect((await client.fetch()).status).toBe(200);
    // `attempt` clears its timer in `finally`. Without that, each answered request would keep a
    // timer pending for up to a minute.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("TavoClient abandoned by its caller", () => {
  it("rejects with the abort once the signal fires, for a GET and a POST on their way", async () => {
    answerAll(async () => {
      await delay("infinite");
      return HttpResponse.json({});
    });
    // Both methods go through the same steps, and neither may turn an abort into the 502 time-out
    // response.
    for (const send of [
      (c: TavoClient, s: AbortSignal) => c.fetch(s),
      (c: TavoClient, s: AbortSignal) => c.post(s),
    ]) {
      const controller = new AbortController();
      const client = new TavoClient(BASE, { oauth: withToken("tok") });
      client.path = "/viewLiveBid";
      const pending = send(client, controller.signal);
      // Waits until the handler has the request, so the abort hits a call in flight and not one of
      // the checks made before sending.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      controller.abort();
      // The timer hasn't fired, so `attempt` rethrows the abort reason instead of answering with
      // the time-out response.
      await expect(pending).rejects.toMatchObject({ name: "AbortError" });
      // Emptied so that the second round waits for its own request and not for the one left by the
      // first.
      seen = [];
    }
    expect(httpClients.map((c) => c.isClosed)).toEqual([true, true]);
  });

  it("sends nothing for a signal that fired while the token was being fetched", async () => {
    answerAll();
    const controller = new AbortController();
    const oauth = {
      queue: async () => {
        // Fires after the first abort check in `send` has passed. Only the check after `queue`
        // catches it: the listener added later in `attempt` would not be called for a signal that
        // has already fired, and the request would go out.
        controller.abort();
        return "tok";
      },
    };
    const client = new TavoClient(BASE, { oauth });
    client.path = "/getListHistoryBid";
    await expect(client.post(controller.signal)).rejects.toMatchObject({ name: "AbortError" });
    expect(seen).toEqual([]);
  });
});

describe("TavoClient with a broken token endpoint", () => {
  // Lies outside BASE, so token requests are not recorded in `seen` and the count of one below
  // covers the service call alone.
  const TOKEN_URL = "http://127.0.0.1:8787/oauth/token";

  // However the token endpoint fails, the request still goes out, without a bearer token.
  it.each([
    ["down", () => HttpResponse.error()],
    [
      "slow",
      async () => {
        // Far longer than the 50 ms the token service is given below, so the token has to be given
        // up before this answer comes.
        await delay(1_000);
        return HttpResponse.json({ access_token: makeToken(300), token_type: "bearer" });
      },
    ],
    ["answering garbage", () => new HttpResponse("<html>", { status: 200 })],
  ])("sends the request when the token endpoint is %s", async (_label, answer) => {
    server.use(http.post(TOKEN_URL, answer));
    answerAll();
    const oauth = new OAuthService();
    oauth.tokenTimeoutMs = 50;
    await oauth.initialize({
      CLIENT_ID: "c",
      CLIENT_SECRET: "s3cret-value",
      AUTH_URL: "http://127.0.0.1:8787/oauth/authorize",
      TOKEN_URL,
    });
    const client = new TavoClient(BASE, { oauth });
    client.path = "/getListBiddingActiveLatest";
    expect((await client.fetch()).status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers["authorization"]).toBeUndefined();
  });
});

describe("TavoClient with a token the platform cannot send", () => {
  // Line breaks, control characters and anything past Latin-1 cannot travel in a header.
  it.each([
    ["a line break", "abc.def\n.ghi"],
    ["a control character", "abc.def.g\u0001hi"],
    ["a character past Latin-1", "abc.def.gh\u0100i"],
  ])("with %s fails as the expired-token failure, sending nothing", async (_label, token) => {
    // The service would answer normally, so an empty `seen` shows that `checkHeaders` stopped the
    // call before anything was sent. The allowed range ends at U+00FF, which makes U+0100 in the
    // last row the first character beyond it.
    answerAll();
    const client = new TavoClient(BASE, { oauth: withToken(token) });
    client.path = "/auth";
    const failure = await client.post().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HeaderValueError);
    expect(classifyFailure(failure).message).toContain("Failed to parse header value");
    // The error names the header and leaves out its value, which keeps the token out of the logs.
    expect(classifyFailure(failure).debugLine).not.toContain(token);
    expect(seen).toEqual([]);
    expect(httpClients.map((c) => c.isClosed)).toEqual([true]);
  });
});

describe("TavoClient when the service refuses the bearer token", () => {
  /** The service accepts only `good`; every other bearer token gets a 401. */
  function acceptOnly(good: string) {
    // Records like `answerAll`, but chooses the answer by the Authorization header, so a repeated
    // request can succeed where the first one failed.
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        seen.push({
          method: request.method,
          url: request.url,
          headers: Object.fromEntries(request.headers.entries()),
          body: await request.text(),
        });
        return request.headers.get("authorization") === `Bearer ${good}`
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: "invalid_token" }, { status: 401 });
      }),
    );
  }

  it("sends the request once more with the fresh token, body and all", async () => {
    acceptOnly("fresh");
    const refused: (string | null)[] = [];
    const oauth = {
      queue: async () => "stale",
      // Receives the token that was refused, which lets a token source tell a stale token from one
      // it has already replaced.
      refuse: async (token: string | null) => {
        refused.push(token);
        return "fresh";
      },
    };
    const client = new TavoClient(BASE, { oauth });
    client.path = "/auth";
    client.body = { username: "900101145678" };
    const response = await client.post();
    expect(response.status).toBe(200);
    expect(refused).toEqual(["stale"]);
    // The body is serialised once, before the first attempt, and the same text is sent again with
    // the fresh token.
    expect(seen.map((r) => [r.headers["authorization"], r.body])).toEqual([
      ["Bearer stale", '{"username":"900101145678"}'],
      ["Bearer fresh", '{"username":"900101145678"}'],
    ]);
    // One client serves both attempts and is closed after the second.
    expect(httpClients.map((c) => c.isClosed)).toEqual([true]);
  });

  it.each([
    ["a second 401", "also-refused", 2],
    ["no fresh token", null, 1],
    ["the refused token again", "stale", 1],
  ])("answers the 401 after %s", async (_label, fresh, requests) => {
    // No token in these rows equals "never", so the service refuses them all. The last column
    // counts requests: "also-refused" differs from "stale" and earns a second attempt, while null
    // or the same token ends the call after the first.
    acceptOnly("never");
    const oauth = { queue: async () => "stale", refuse: async () => fresh };
    const client = new TavoClient(BASE, { oauth });
    client.path = "/upcomingBiddingList";
    const response = await client.fetch();
    expect(response.status).toBe(401);
    // The first response is only cancelled once a retry is certain, so its body can still be read
    // when there is none.
    expect(await response.json()).toEqual({ error: "invalid_token" });
    expect(seen).toHaveLength(requests);
  });

  it("recovers a burst of refused calls with one token request", async () => {
    const TOKEN_URL = "http://127.0.0.1:8787/oauth/token";
    const issued = [makeToken(300), makeToken(300)];
    let grants = 0;
    server.use(
      http.post(TOKEN_URL, async () => {
        // Keeps the token request open for a moment, so that refusals arriving meanwhile have to
        // share it.
        await delay(10);
        return HttpResponse.json({ access_token: issued[grants++], token_type: "bearer" });
      }),
    );
    const oauth = new OAuthService();
    await oauth.initialize({
      CLIENT_ID: "c",
      CLIENT_SECRET: "s3cret-value",
      AUTH_URL: "http://127.0.0.1:8787/oauth/authorize",
      TOKEN_URL,
    });
    // Uses up the first grant, so all ten calls below start with a token the service no longer
    // accepts.
    expect(await oauth.queue()).toBe(issued[0]);
    acceptOnly(issued[1]!);

    const statuses = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const client = new TavoClient(BASE, { oauth });
        client.path = "/getListBiddingActiveLatest";
        return (await client.fetch()).status;
      }),
    );
    expect(statuses).toEqual(Array(10).fill(200));
    // One grant for the first token and one shared by the ten refused calls. Were each call to ask
    // for itself, the count would reach eleven.
    expect(grants).toBe(2);
    // Each of the ten calls is sent twice: once with the old token and once with the new one.
    expect(seen).toHaveLength(20);
  });
});
