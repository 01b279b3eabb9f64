/*
 * Checks the security and caching headers where they are easily lost: on errors raised before a
 * route runs, on an answer to an unreadable request, and on API, token and payment calls. Each
 * test puts a fresh harness into the shared h, and afterEach closes its app. expectHeaders holds
 * the common expectations, with the feed address as the one part that varies.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { demo, harness, type Harness } from "./test_helpers";

let h: Harness;
// The optional call covers a harness that failed to start, which would otherwise hide the real
// error behind a second one.
afterEach(() => h?.app.close());

const host = "192.168.1.20:8080";

/**
 * Splits the policy into a map from directive to its values, so the order of directives doesn't
 * matter. An empty feed means connect-src must hold 'self' alone.
 */
function expectHeaders(headers: Record<string, unknown>, feed = `ws://${host}`) {
  const policy = Object.fromEntries(
    String(headers["content-security-policy"])
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(" ")]),
  );
  expect(policy["default-src"]).toBe("'self'");
  expect(policy["connect-src"]).toBe(feed ? `'self' ${feed}` : "'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("no-referrer");
  expect(headers["cache-control"]).toBe("no-store");
}

describe("headers of error answers", () => {
  it.each([
    ["an address with a broken escape", "GET", "/api/bidding/searchNoPlate/%E2%82", {}, 400],
    ["an unknown API address", "GET", "/api/bidding/nothing", {}, 404],
    [
      "a call without a token",
      "GET",
      "/api/bidding/upcomingBiddingList",
      { authorization: "" },
      401,
    ],
    ["a body of the wrong type", "POST", "/api/login/auth", { "content-type": "text/plain" }, 415],
    [
      "a request from another site",
      "POST",
      "/api/login/auth",
      { origin: "https://evil.example" },
      403,
    ],
    [
      "a body that is not JSON",
      "POST",
      "/api/login/auth",
      { "content-type": "application/json" },
      400,
    ],
  ])("are on %s", async (_name, method, url, headers, status) => {
    h = await harness();
    // The row's headers are spread last so that they replace the defaults; an empty authorization
    // takes the token away. Each POST row sends the same broken JSON, so the 415 and 403 rows also
    // show that those refusals win over the parse error.
    const res = await h.app.inject({
      method: method as "GET" | "POST",
      url,
      headers: { host, authorization: `Bearer ${h.token}`, ...headers },
      ...(method === "POST" ? { payload: "{username:" } : {}),
    });
    expect(res.statusCode).toBe(status);
    expectHeaders(res.headers);
  });

  it("are on the answer to a request the HTTP parser cannot read", async () => {
    h = await harness();
    // inject bypasses Node's HTTP parser, so this case needs a real socket. Port 0 lets the system
    // pick a free port.
    await h.app.listen({ host: "127.0.0.1", port: 0 });
    const addr = h.app.server.address();
    if (!addr || typeof addr === "string") throw new Error("no address");
    const answer = await new Promise<string>((resolve, reject) => {
      // A space inside a header name is illegal, so the parser rejects the request before any
      // route or hook sees it.
      const socket = connect(addr.port, "127.0.0.1", () =>
        socket.write("GET / HTTP/1.1\r\nHo st: x\r\n\r\n"),
      );
      let text = "";
      socket.on("data", (d: Buffer) => (text += d.toString()));
      // Resolves only when the server ends the connection; an answer that left it open would time
      // the test out.
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    const [head = "", body] = answer.split("\r\n\r\n");
    const [status, ...lines] = head.split("\r\n");
    expect(status).toBe("HTTP/1.1 400 Bad Request");
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 2)]),
    );
    expectHeaders(headers, "");
    expect(JSON.parse(body ?? "")).toEqual({ error: "bad_request", message: "Bad Request" });
  });
});

describe("caching", () => {
  it("forbids keeping any API, token or payment answer", async () => {
    h = await harness();
    const answers = [
      await h.call("GET", `/api/login/userProfile/${demo}/${h.paramId(demo)}`),
      await h.call("GET", "/api/bidding/upcomingBiddingList"),
      await h.call("POST", "/api/bidding/viewLiveBid", { userLogin: demo }),
      await h.call("POST", "/api/session/validateSameSession", { idNo: demo, refNo: "d" }),
    ].map((r) => r.headers);
    // The status is not checked, because a refusal must carry no-store just as a success does.
    for (const url of ["/oauth/token", "/payment/request", "/gateway/pay?ref=DDZ1&key=x"]) {
      const res = await h.app.inject({
        method: url.startsWith("/gateway") ? "GET" : "POST",
        url,
        headers: { "content-type": "application/json" },
        payload: url.startsWith("/gateway") ? undefined : "{}",
      });
      answers.push(res.headers);
    }
    for (const headers of answers) expect(headers["cache-control"]).toBe("no-store");
  });
});
