/*
 * Sends in-process requests to the sandbox's server and checks what a client would see: the remote
 * configuration, security headers, cross-origin answers, static files and the controls under
 * /__test. Most tests build a server with harness() and keep it in the shared `h`, which helpers
 * such as config and preflight read, so `h` must be assigned before they are called. Tests that
 * need a dist directory of their own, or a server without the test controls, call build directly
 * and close that app in a finally block, because the hook knows only `h`.
 */
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "./app";
import { manualClock } from "./clock";
import { ConfigDocument } from "./schemas";
import { demo, fresh, expectShape, harness, pay, start, type Harness } from "./test_helpers";

let h: Harness;
// The optional call covers a test that runs before any harness exists. `h` is not cleared
// afterwards, so close can run again on a server that is already closed, as it does after the hang
// test, which closes its server itself.
afterEach(() => h?.app.close());

/**
 * The configuration travels as JSON text inside a JSON answer, so it is parsed twice: once for the
 * envelope and once for the string in config_production. The host parameter matters because the
 * addresses in the document follow the Host header.
 */
async function config(host = "192.168.1.20:8080") {
  const res = await h.app.inject({ method: "GET", url: "/remote-config", headers: { host } });
  return { res, doc: JSON.parse((res.json() as { config_production: string }).config_production) };
}

describe("remote configuration", () => {
  it("holds every key with its type, every address on the origin the request came to", async () => {
    h = await harness();
    const { res, doc } = await config();
    expect(res.headers["cache-control"]).toBe("no-store");
    expectShape(ConfigDocument, doc);
    const bases = [doc.BASE_URL, doc.BASE_LOGIN_URL, doc.BASE_SESSION_URL];
    // A set drops duplicates, so a size of 3 means that no two of the base addresses are equal.
    expect(new Set(bases).size).toBe(3);
    for (const key of [
      "BASE_URL",
      "BASE_LOGIN_URL",
      "BASE_SESSION_URL",
      "PAYMENT_URL",
      "TOKEN_URL",
      "AUTH_URL",
    ]) {
      // The slash after the port is part of the match, so an address on port 80801 would fail, as
      // would a bare origin without a path.
      expect(doc[key]).toMatch(/^http:\/\/192\.168\.1\.20:8080\//);
    }
    expect(doc.WEBSOCKET_URL).toBe("ws://192.168.1.20:8080/ws/bids");
  });

  it("takes the secrets from the settings", async () => {
    // The two values differ from each other, so a mix-up of the two keys would fail as surely as a
    // built-in default.
    h = await harness({ settings: { clientSecret: "s3cret-x", hashSecret: "h4sh-y" } });
    const { doc } = await config();
    expect(doc).toMatchObject({ CLIENT_SECRET: "s3cret-x", SECRET_KEY: "h4sh-y" });
  });

  it("lets the test control change and remove a value", async () => {
    h = await harness();
    await h.app.inject({
      method: "POST",
      url: "/__test/config",
      payload: { key: "POLLING_ON", value: true },
    });
    await h.app.inject({
      method: "POST",
      url: "/__test/config",
      payload: { key: "AUTH_END_SESSION", remove: true },
    });
    const { doc } = await config();
    expect(doc.POLLING_ON).toBe(true);
    // Removing must take the key out of the document; a key left behind with a null value would
    // still fail here.
    expect(doc).not.toHaveProperty("AUTH_END_SESSION");
  });
});

describe("security headers", () => {
  // Turns "default-src 'self'; img-src 'self' data:" into { "default-src": "'self'", "img-src":
  // "'self' data:" }, so the order of directives does not matter to the comparison. A missing
  // header becomes the text "undefined" and fails the comparison instead of throwing.
  const policyOf = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(" ")]),
    );

  it.each([
    ["the client's page", "/"],
    ["an API answer", "/remote-config"],
    ["a gateway page", "/gateway/pay?ref=DDZ1&key=x"],
  ])("are on %s: the policy, nosniff and no referrer", async (_name, url) => {
    h = await harness();
    const res = await h.app.inject({
      url,
      headers: { accept: "text/html", host: "192.168.1.20:8080" },
    });
    expect(policyOf(res.headers["content-security-policy"])).toEqual({
      "default-src": "'self'",
      "script-src": "'self' 'wasm-unsafe-eval'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "frame-ancestors": "'self'",
      "connect-src": "'self' ws://192.168.1.20:8080",
      "form-action": "'self'",
      "img-src": "'self' data: blob:",
    });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    // The sandbox hands out plain http addresses, so no answer may tell a browser to insist on
    // HTTPS.
    expect(res.headers["strict-transport-security"]).toBeUndefined();
  });

  // A semicolon ends a directive, so copying this Host value into connect-src would add a
  // script-src of the sender's choice. The policy has to fall back to 'self' alone.
  it("name no address in the policy from a Host header that is not one", async () => {
    h = await harness();
    const res = await h.app.inject({
      url: "/remote-config",
      headers: { host: "evil; script-src *" },
    });
    expect(policyOf(res.headers["content-security-policy"])["connect-src"]).toBe("'self'");
  });
});

describe("cross-origin readers", () => {
  // Asks as a browser does before a cross-origin POST with an authorization header. The Host stays
  // fixed while `from` varies, so the outcome depends on whether the origin matches the host the
  // request came to.
  const preflight = (from: string, url = "/api/bidding/getListBiddingActiveLatest") =>
    h.app.inject({
      method: "OPTIONS",
      url,
      headers: {
        host: "192.168.1.20:8080",
        origin: from,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type",
      },
    });

  it.each([
    ["/api/bidding/getListBiddingActiveLatest"],
    ["/oauth/token"],
    ["/remote-config"],
    ["/payment/request"],
    ["/__test/config"],
  ])("refuses a preflight from another origin for %s", async (url) => {
    h = await harness();
    const res = await preflight("http://elsewhere.example", url);
    expect(res.statusCode).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("grants a preflight to the sandbox's own origin only", async () => {
    h = await harness();
    const res = await preflight("http://192.168.1.20:8080");
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("http://192.168.1.20:8080");
    // The same machine on another port is another origin, so comparing host names alone would not
    // be enough.
    expect((await preflight("http://192.168.1.20:5173")).statusCode).toBe(403);
  });

  it("grants no other origin the reading of an answer", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "GET",
      url: "/remote-config",
      headers: { origin: "http://elsewhere.example" },
    });
    // The request itself succeeds: it is the browser that keeps the answer from a foreign page,
    // and it does so because the allow-origin header is absent.
    expect(res.statusCode).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("built client", () => {
  it("serves dist with a fallback to index.html for pages, and version.json uncached", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dist, "version.json"), '{"version":"1.0.0","buildNumber":"1"}');
    const app = await build({ clock: manualClock(start), distDir: dist });
    try {
      // Marks a request as a page navigation. The requests for the script and for version.json go
      // without it.
      const html = { accept: "text/html,*/*" };
      expect((await app.inject({ url: "/", headers: html })).body).toContain("<title>app</title>");
      // No such file exists in dist. The path belongs to the client's own routing, so the server
      // answers with the page and lets the client find its way.
      expect((await app.inject({ url: "/home/inbox", headers: html })).body).toContain(
        "<title>app</title>",
      );
      const js = await app.inject({ url: "/assets/app.js" });
      expect(js.body).toBe("console.log(1)");
      // Without a content hash in its name it may change under the same address.
      expect(js.headers["cache-control"]).toBe("no-cache");
      // A missing asset must not fall back to index.html, or the browser would receive HTML where
      // it expects a script.
      expect((await app.inject({ url: "/assets/missing.js" })).statusCode).toBe(404);
      // Accepting HTML is not enough for the fallback: an unknown path under /api stays a 404, so
      // a mistyped call is not answered with a page.
      expect((await app.inject({ url: "/api/bidding/nothing", headers: html })).statusCode).toBe(
        404,
      );
      const v = await app.inject({ url: "/version.json" });
      expect(v.json()).toEqual({ version: "1.0.0", buildNumber: "1" });
      // Stricter than the script's no-cache, which lets a browser store the file and ask again
      // before using it; no-store forbids keeping it at all.
      expect(v.headers["cache-control"]).toBe("no-store");
    } finally {
      await app.close();
    }
  });

  it("serves the precompressed twin of a file, and caches only hashed build output for long", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    // The eight characters after the first dash stand for the content hash. They include an
    // underscore and a dash, so a pattern that accepts only letters and digits would miss this
    // file and deny it long caching.
    writeFileSync(join(dist, "assets", "index-AbCd12_-.js"), "console.log(2)");
    writeFileSync(
      join(dist, "assets", "index-AbCd12_-.js.br"),
      brotliCompressSync("console.log(2)"),
    );
    writeFileSync(join(dist, "assets", "sqlite3-1OfyVWLO.wasm"), Buffer.from([0, 97, 115, 109]));
    const app = await build({ clock: manualClock(start), distDir: dist });
    try {
      const wasm = await app.inject({ url: "/assets/sqlite3-1OfyVWLO.wasm" });
      // Browsers compile WebAssembly while it streams in only when it arrives with this content
      // type.
      expect(wasm.headers["content-type"]).toBe("application/wasm");
      expect(wasm.headers["cache-control"]).toContain("immutable");
      const hashed = await app.inject({
        url: "/assets/index-AbCd12_-.js",
        headers: { "accept-encoding": "br" },
      });
      expect(hashed.headers["content-encoding"]).toBe("br");
      // The raw bytes are needed here, since reading the compressed body as text would damage it.
      expect(brotliDecompressSync(hashed.rawPayload).toString()).toBe("console.log(2)");
      expect(hashed.headers["cache-control"]).toContain("immutable");
      // Without an accept-encoding header the client gets the uncompressed file, so the twin must
      // never replace the original.
      const plain = await app.inject({ url: "/assets/index-AbCd12_-.js" });
      expect(plain.body).toBe("console.log(2)");
      // The page keeps its address while the hashed names inside it change from build to build, so
      // it has to be revalidated; a stale copy would ask for bundles that are gone.
      const page = await app.inject({ url: "/", headers: { accept: "text/html" } });
      expect(page.headers["cache-control"]).toBe("no-cache");
    } finally {
      await app.close();
    }
  });

  it("starts without dist and answers JSON 404s", async () => {
    h = await harness();
    const v = await h.app.inject({ url: "/version.json" });
    expect(v.statusCode).toBe(404);
    expect(v.json()).toHaveProperty("error");
    expect((await h.app.inject({ url: "/", headers: { accept: "text/html" } })).statusCode).toBe(
      404,
    );
  });
});

describe("test controls and faults", () => {
  it("exist only with the test flag", async () => {
    // Only a clock is passed, so the control routes must look like any unknown address.
    const app = await build({ clock: manualClock(start) });
    try {
      for (const url of ["/__test/reset", "/__test/clock", "/__test/fault", "/__test/rival-bid"]) {
        expect((await app.inject({ method: "POST", url, payload: {} })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });

  it.each([
    ["a form body, as any page may send", 415, "application/x-www-form-urlencoded", "127.0.0.1"],
    ["a text body", 415, "text/plain", "127.0.0.1"],
    ["a text body whose type names JSON", 415, "text/plain; charset=json", "127.0.0.1"],
    ["no body type", 415, undefined, "127.0.0.1"],
    ["JSON from another machine", 403, "application/json", "192.168.1.30"],
    ["JSON from another machine over IPv6", 403, "application/json", "::ffff:192.168.1.30"],
    ["JSON from this machine over IPv6", 200, "application/json", "::1"],
  ])("answer %s with %i and change nothing unless allowed", async (_name, status, type, from) => {
    h = await harness();
    // The form row gets a body in its own format and the others get JSON, each asking for the same
    // change, so a refusal cannot be put down to a body that says nothing.
    const body = type?.includes("form")
      ? "key=BASE_LOGIN_URL&value=http://elsewhere.example"
      : '{"key":"BASE_LOGIN_URL","value":"http://elsewhere.example"}';
    const res = await h.app.inject({
      method: "POST",
      url: "/__test/config",
      remoteAddress: from,
      headers: type ? { "content-type": type } : {},
      payload: body,
    });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toHaveProperty("error");
    const { doc } = await config();
    // Compares two yes-or-no answers: the value must have changed when the status is 200 and must
    // not have changed otherwise. A refusal that still applied the change would fail here.
    expect(doc.BASE_LOGIN_URL === "http://elsewhere.example").toBe(status === 200);
  });

  it("make the next answer of an operation an HTML 500 or text that is not JSON, then recover", async () => {
    h = await harness();
    const url = "/api/bidding/getListBiddingActiveLatest";
    // A fault is aimed at an operation's name, which need not be the last part of the path:
    // getListBiddingActive covers the address ending in getListBiddingActiveLatest.
    await h.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "getListBiddingActive", kind: "html500" },
    });
    const broken = await h.call("GET", url);
    expect(broken.status).toBe(500);
    expect(broken.body).toMatch(/^<!doctype html>/);
    // One answer uses the fault up, so the same call succeeds again without a reset.
    expect((await h.call("GET", url)).status).toBe(200);
    await h.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "getListBiddingActive", kind: "notJson" },
    });
    const text = await h.call("GET", url);
    expect(() => JSON.parse(text.body)).toThrow();
  });

  it("make the next answer hang until the server closes", async () => {
    h = await harness();
    await h.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { operation: "login", kind: "hang" },
    });
    let settled = false;
    // The flag is set on success and on failure alike, so it stays false only while the request is
    // really open.
    const pending = h
      .call("POST", "/api/login/auth", { username: demo, password: "x" })
      .finally(() => {
        settled = true;
      });
    // A full round trip of another request gives the hanging one time to settle, and shows that
    // the server still serves others.
    await h.call("GET", "/api/bidding/upcomingBiddingList");
    expect(settled).toBe(false);
    await h.app.close();
    // Closing may end the request with an answer or an error, and both are accepted. What counts
    // is that it ends, since otherwise this await would run into the test's timeout.
    await pending.catch(() => undefined);
  });

  it("hold one bidder's answers of an operation until released, and answer others at once", async () => {
    h = await harness();
    const control = (url: string, payload: object) =>
      h.app.inject({ method: "POST", url, payload }).then((r) => r.json() as unknown);
    // The idNo narrows the hold to one bidder. The two calls below separate the conditions: the
    // same operation for another bidder, then another operation.
    await control("/__test/hold", { operation: "getListHistoryBid", idNo: demo });
    const history = (idNo: string) =>
      h.call("POST", "/api/bidding/getListHistoryBid", {
        userLogin: idNo,
        paramId: h.paramId(idNo),
      });
    let settled = false;
    const held = history(demo).finally(() => (settled = true));
    expect((await history(fresh)).status).toBe(200);
    expect((await h.call("GET", "/api/bidding/upcomingBiddingList")).status).toBe(200);
    expect(settled).toBe(false);

    // The count is of waiting requests let go, here the single one from the demo bidder.
    expect(await control("/__test/release", { operation: "getListHistoryBid" })).toEqual({
      released: 1,
    });
    const answer = await held;
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual(expect.any(Array));
    // Released means the hold is over: the next request is answered at once.
    expect((await history(demo)).status).toBe(200);
  });

  it("hold a path-named bidder's answers, and let a reset release them", async () => {
    h = await harness();
    // This hold names no bidder, and the request below carries its bidder in the path instead of
    // the body.
    await h.app.inject({ method: "POST", url: "/__test/hold", payload: { operation: "profile" } });
    const held = h.call("GET", `/api/login/userProfile/${fresh}/${h.paramId(fresh)}`);
    // Gives the request time to reach the hold. If the reset came first, it would clear the hold
    // and the request would pass without ever having waited.
    await new Promise((r) => setTimeout(r, 20));
    await h.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await held).status).toBe(200);
  });

  // The rows are an unknown operation, a known word that cannot be held, and a bidder without an
  // operation. The inner brackets make each object one argument.
  it.each([[{ operation: "nothing" }], [{ operation: "feed" }], [{ idNo: demo }]])(
    "refuse a hold of %o",
    async (payload) => {
      h = await harness();
      const res = await h.app.inject({ method: "POST", url: "/__test/hold", payload });
      expect(res.statusCode).toBe(400);
    },
  );

  // The last two rows use an operation that does accept faults, so only the kind can be the reason
  // for the refusal.
  it.each([
    [{ operation: "nothing", kind: "hang" }],
    [{ operation: "login", kind: "explode" }],
    [{ operation: "login", kind: "drop" }],
  ])("refuse an unknown fault %o", async (payload) => {
    h = await harness();
    expect((await h.app.inject({ method: "POST", url: "/__test/fault", payload })).statusCode).toBe(
      400,
    );
  });

  it("reset brings back the demo data", async () => {
    h = await harness();
    const body = { userLogin: demo, paramId: h.paramId(demo), page: 0, size: 10 };
    const before = (await h.call("POST", "/api/bidding/bidInboxList", body)).json() as {
      content: { uuid: number }[];
    };
    // One message is deleted first, so that the reset has something to restore.
    await h.call(
      "DELETE",
      `/api/bidding/bidInbox/${demo}/${h.paramId(demo)}/${before.content[0]!.uuid}`,
    );
    await h.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    // totalItems counts the whole inbox and not the requested page, which holds at most 10.
    expect(
      ((await h.call("POST", "/api/bidding/bidInboxList", body)).json() as { totalItems: number })
        .totalItems,
    ).toBe(19);
  });

  it("reset also forgets faults, configuration changes and sign-in throttles", async () => {
    h = await harness();
    const control = (url: string, payload: unknown) =>
      h.app.inject({ method: "POST", url, payload: payload as object });
    // Nothing uses this fault up before the reset, so the 200 further down shows that the reset
    // dropped it.
    await control("/__test/fault", { operation: "getUpcomingNumber", kind: "html500" });
    await control("/__test/config", { key: "POLLING_ON", value: true });
    const login = (password: string) =>
      h.call("POST", "/api/login/auth", { username: demo, password });
    for (let i = 0; i < 5; i++) await login("not-it");
    // After five wrong passwords even the right one is refused, so the success after the reset can
    // come only from the cleared throttle.
    expect((await login("Demo@1234")).status).toBe(429);
    await control("/__test/reset", {});
    expect((await h.call("GET", "/api/bidding/upcomingBiddingList")).status).toBe(200);
    expect((await config()).doc.POLLING_ON).toBe(false);
    expect((await login("Demo@1234")).json()).toEqual({ msg: "Log Masuk Berjaya" });
  });

  it("move the clock and run what fell due before answering", async () => {
    h = await harness();
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    const moved = await h.app.inject({
      method: "POST",
      url: "/__test/clock",
      payload: { advanceMs: 2000 },
    });
    expect(moved.json()).toEqual({ now: new Date(start + 2000).toISOString() });
    // Read straight after the answer, with no further waiting: the bid that follows from the
    // payment must be in place by the time the clock request returns.
    expect(h.app.sandbox.auction.standing.highest("VBN2024")).toBe(1700);
  });

  it("date every answer by the auction's clock, so the client's countdowns move with it", async () => {
    h = await harness();
    // The Date header carries whole seconds, so these exact comparisons work only while `start`
    // falls on a full second.
    const dateOf = async (url: string) =>
      Date.parse(String((await h.app.inject({ url })).headers.date));
    expect(await dateOf("/remote-config")).toBe(start);
    // The clock can also go back, here by 600,000 ms or ten minutes, and the header must follow
    // it; an unknown address is dated the same way.
    await h.advance(-10 * 60_000);
    expect(await dateOf("/remote-config")).toBe(start - 10 * 60_000);
    expect(await dateOf("/no-such-answer")).toBe(start - 10 * 60_000);
  });

  it("refuse a clock set to text that is no date, and keep the time", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "POST",
      url: "/__test/clock",
      payload: { set: "next tuesday" },
    });
    expect(res.statusCode).toBe(400);
    // Text that is no date parses to NaN, which would spoil every later comparison of times if it
    // reached the clock.
    expect(h.app.sandbox.clock.now()).toBe(start);
  });

  it("answers a body over 64 KiB with 413", async () => {
    h = await harness();
    // The password alone is 71,680 characters, above the limit of 65,536 bytes.
    const res = await h.call("POST", "/api/login/auth", {
      username: demo,
      password: "x".repeat(70 * 1024),
    });
    expect(res.status).toBe(413);
  });

  it("answers an address with a broken escape with the short JSON of bad input", async () => {
    h = await harness();
    // %E2%82 is the start of a three-byte UTF-8 character whose last byte is missing, so decoding
    // the path fails before any lookup.
    const res = await h.app.inject({ method: "GET", url: "/api/bidding/searchNoPlate/%E2%82" });
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.json()).toEqual({ error: "bad_request", message: expect.any(String) as unknown });
  });

  it("answers server errors without their details", async () => {
    h = await harness();
    // Dropping the table makes the next inbox query fail inside the server with an error of the
    // database's own, which the exact comparison below keeps out of the answer.
    h.app.sandbox.db.exec("DROP TABLE inbox");
    const res = await h.call("POST", "/api/bidding/bidInboxList", {
      userLogin: demo,
      paramId: h.paramId(demo),
      page: 0,
      size: 10,
    });
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ error: "internal_error", message: "Internal server error" });
  });
});
