/*
 * Checks which requests the sandbox turns away before they take effect: bodies of an unaccepted
 * content type get 415, and requests from a foreign origin get 403. Tests post through `send`,
 * which adds a fixed host and the harness's bearer token, so a refusal can't be put down to a
 * missing token. Where a refusal must leave no trace, `harnessed` has to run first, because it
 * records the payment count that the test compares at the end. Each group also has requests that
 * must still pass.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultSettings } from "./settings";
import { demo, harness, pay, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

const host = "sandbox.test:8080";
const own = `http://${host}`;
/**
 * Looks up `h` at call time, so it counts rows in the current test's database; `pluck` makes `get`
 * return the bare number instead of a row object.
 */
const payments = () => h.app.sandbox.db.prepare("SELECT COUNT(*) FROM payments").pluck().get();
let seeded: unknown;
const harnessed = async () => {
  h = await harness();
  seeded = payments();
};
const paymentFields = { idNo: demo, regNo: "VBN2024", amount: "1700", cardType: "V", lang: "en" };

/** Sends a request as a page would; `type` and `body` as given, the bearer token added. */
function send(
  method: "POST" | "DELETE",
  url: string,
  headers: Record<string, string>,
  payload?: string,
) {
  // Caller headers are spread last and so can replace the defaults. Without a payload the key is
  // left out altogether, which sends a request with no body.
  return h.app.inject({
    method,
    url,
    headers: { host, authorization: `Bearer ${h.token}`, ...headers },
    ...(payload === undefined ? {} : { payload }),
  });
}

describe("body types", () => {
  const formOf = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  // The payment rows carry the same fields that succeed as JSON further down, so their content
  // type alone decides the refusal.
  it.each([
    [
      "a form to the payment server",
      "/payment/request",
      "application/x-www-form-urlencoded",
      formOf(paymentFields),
    ],
    ["text to the payment server", "/payment/request", "text/plain", JSON.stringify(paymentFields)],
    [
      "a form to the sign-in",
      "/api/login/auth",
      "application/x-www-form-urlencoded",
      "username=1&password=2",
    ],
    [
      "text to the session service",
      "/api/session/createHzMobile",
      "text/plain;charset=UTF-8",
      '{"idNo":"1","refNo":"d"}',
    ],
    [
      "multipart to the bidding service",
      "/api/bidding/viewLiveBid",
      "multipart/form-data; boundary=x",
      "--x--",
    ],
    ["a body of no type", "/api/bidding/viewLiveBid", undefined, '{"userLogin":"1"}'],
  ])("refuse %s with 415 and change nothing", async (_name, url, type, payload) => {
    await harnessed();
    // A row with an undefined type sends no content-type header at all, rather than an empty one.
    const res = await send("POST", url, type ? { "content-type": type } : {}, payload);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ error: "unsupported_media_type" });
    expect(res.body).not.toContain("/gateway/pay");
    // The status alone would not show whether a payment row had been written before the refusal,
    // so the count is compared with the one taken at the start.
    expect(payments()).toBe(seeded);
  });

  it("refuse a text body to the inbox's delete and keep the message", async () => {
    h = await harness();
    const count = () => h.app.sandbox.db.prepare("SELECT COUNT(*) FROM inbox").pluck().get();
    const before = count();
    const id = h.app.sandbox.db.prepare("SELECT uuid FROM inbox LIMIT 1").pluck().get();
    const url = `/api/bidding/bidInbox/${demo}/${h.paramId(demo)}/${String(id)}`;
    expect((await send("DELETE", url, { "content-type": "text/plain" }, "x")).statusCode).toBe(415);
    // Must come before the next delete, which is expected to succeed on this same message.
    expect(count()).toBe(before);
    // What the client sends: its JSON type on a delete without a body.
    expect((await send("DELETE", url, { "content-type": "application/json" })).statusCode).toBe(
      200,
    );
  });

  it("take a form where a form posts: the token grant and the gateway's card form", async () => {
    h = await harness();
    const { clientId, clientSecret } = defaultSettings;
    // Sends the sandbox's own origin and a charset suffix, so the grant must pass both the origin
    // check and the type check.
    const token = await send(
      "POST",
      "/oauth/token",
      { "content-type": "application/x-www-form-urlencoded;charset=UTF-8", origin: own },
      formOf({
        grant_type: "client_credentials",
        client_id: clientId,
        client_secret: clientSecret,
      }),
    );
    expect(token.statusCode).toBe(200);
    const paid = await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    expect(paid.result?.body).toContain("PYW0000");
  });
});

describe("requests from another site", () => {
  it.each([
    ["a page of another site", "https://evil.example", undefined],
    ["the same host on another port", "http://sandbox.test:5173", undefined],
    ["the same host over https", "https://sandbox.test:8080", undefined],
    ["an opaque origin the browser calls cross-site", "null", "cross-site"],
    ["an opaque origin without fetch metadata", "null", undefined],
  ])("are refused with 403 from %s", async (_name, origin, site) => {
    await harnessed();
    // JSON is the default type here and the two form routes override it, so each request has a
    // type its route accepts and the expected answer is 403, not 415.
    const headers: Record<string, string> = { origin, "content-type": "application/json" };
    if (site) headers["sec-fetch-site"] = site;
    const requests = [
      send("POST", "/payment/request", headers, JSON.stringify(paymentFields)),
      send("POST", "/api/login/auth", headers, '{"username":"1","password":"2"}'),
      send("POST", "/__test/reset", headers, "{}"),
      send(
        "POST",
        "/gateway/pay",
        { ...headers, "content-type": "application/x-www-form-urlencoded" },
        "ref=DDZ1&key=x",
      ),
      send(
        "POST",
        "/oauth/token",
        { ...headers, "content-type": "application/x-www-form-urlencoded" },
        "grant_type=client_credentials",
      ),
      send("DELETE", `/api/bidding/bidInbox/${demo}/${h.paramId(demo)}/1`, headers),
    ];
    // The requests are already under way when the array is built; this waits for them together,
    // and the payment count is read only after the last one has answered.
    for (const res of await Promise.all(requests)) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ error: "forbidden" });
    }
    expect(payments()).toBe(seeded);
  });

  it.each([
    ["the sandbox's own origin", { origin: own }],
    ["no origin (not a page)", {}],
    [
      "a form of its own posted under no-referrer",
      { origin: "null", "sec-fetch-site": "same-origin" },
    ],
  ])("are not what a request from %s is", async (_name, headers) => {
    // Plain `harness` is enough because these requests should go through, so no earlier payment
    // count is needed.
    h = await harness();
    const res = await send(
      "POST",
      "/payment/request",
      { ...headers, "content-type": "application/json; charset=UTF-8" },
      JSON.stringify(paymentFields),
    );
    expect(res.statusCode).toBe(200);
    // The counterpart of the check in the refused cases: an accepted payment request answers with
    // the gateway path.
    expect(res.body).toContain("/gateway/pay");
  });
});
