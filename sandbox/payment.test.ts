import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rivalIdNo } from "./seed";
import { settingsFromEnv } from "./settings";
import { demo, device, fresh, harness, pay, type Harness } from "./test_helpers";

// Lets a test choose the random part of the next payment references (13 random bytes each).
const picks = vi.hoisted(() => [] as Buffer[]);
vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:crypto")>();
  return {
    ...actual,
    randomBytes: (size: number) =>
      (size === 13 ? picks.shift() : undefined) ?? actual.randomBytes(size),
  };
});

let h: Harness;
afterEach(() => {
  picks.length = 0;
  return h?.app.close();
});

const verifyMessage = async (username: string, path: string) =>
  (
    (await h.call("POST", `/api/bidding/page/${path}/${device}`, { username })).json() as {
      msg: { message: string };
    }
  ).msg.message;
const history = async (userLogin: string) =>
  (
    await h.call("POST", "/api/bidding/getListHistoryBid", {
      userLogin,
      paramId: h.paramId(userLogin),
    })
  ).json() as {
    regnNo: string;
    historyAmount: number;
  }[];
const inboxTitles = async (userLogin: string) =>
  (
    (
      await h.call("POST", "/api/bidding/bidInboxList", {
        userLogin,
        paramId: h.paramId(userLogin),
        page: 0,
        size: 10,
      })
    ).json() as {
      content: { title: string }[];
    }
  ).content.map((m) => m.title);
const newestMessage = (idNo: string) =>
  h.app.sandbox.db
    .prepare("SELECT message FROM inbox WHERE id_no = ? ORDER BY created_at DESC, uuid DESC")
    .pluck()
    .get(idNo) as string;
const goodCard = { cardNumber: "4111111111111111", expiry: "12/30", cvv: "123" };
const randomKey = () => randomBytes(32).toString("base64url");

/** Opens a payment at the payment server; answers its reference and the key its page carries. */
async function open(body: { idNo: string; regNo: string; amount: string }) {
  const res = await h.app.inject({
    method: "POST",
    url: "/payment/request",
    headers: { "content-type": "application/json; charset=UTF-8" },
    payload: JSON.stringify({ cardType: "V", lang: "en", ...body }),
  });
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(res.body)?.[1];
  return { ref: field("ref")!, key: field("key")! };
}

/** A gateway request: fields go in the query of a GET and in the form body of a POST. */
function gateway(
  method: "GET" | "POST",
  url: string,
  fields: Record<string, string>,
  remoteAddress = "127.0.0.1",
) {
  const form = new URLSearchParams(fields).toString();
  return method === "GET"
    ? h.app.inject({ method, url: `${url}?${form}`, remoteAddress })
    : h.app.inject({
        method,
        url,
        remoteAddress,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: form,
      });
}

const current = async (regnNo: string, userLogin = demo) =>
  (await h.call("POST", `/api/bidding/getCurrentBid/${regnNo}`, { userLogin })).json() as Record<
    string,
    unknown
  >[];

describe("payment server and gateway", () => {
  it("leads from the payment page into the gateway on the request's own origin", async () => {
    h = await harness();
    const { request, location, result } = await pay(h, {
      idNo: fresh,
      regNo: "VBN2025",
      amount: "10",
    });
    expect(request.statusCode).toBe(200);
    expect(request.headers["content-type"]).toMatch(/^text\/html/);
    expect(request.body).toContain('action="http://sandbox.test:8080/gateway/pay"');
    expect(location).toMatch(/^http:\/\/sandbox\.test:8080\/gateway\/payresultMobile\?ref=/);
    expect(result?.body).toContain("PYW0000");
  });

  it("writes pages that run under the app's policy: style and script from files of its own origin", async () => {
    h = await harness();
    const { request, ref, key, result } = await pay(h, {
      idNo: fresh,
      regNo: "VBN2025",
      amount: "10",
    });
    const opened = await open({ idNo: fresh, regNo: "VBN2026", amount: "10" });
    const form = await gateway("GET", "/gateway/pay", opened);
    for (const body of [request.body, form.body, result!.body]) {
      expect(body).not.toMatch(/<style|\sstyle=|<script(?![^>]*\ssrc=)|\son[a-z]+=|javascript:/i);
      expect(body).toMatch(/<link rel="stylesheet" href="http:\/\/[^/"]+\/gateway\/page\.css">/);
    }
    expect(request.body).toContain('<script src="http://sandbox.test:8080/gateway/continue.js"');
    expect(ref && key).toBeTruthy();
    const css = await h.app.inject({ url: "/gateway/page.css" });
    expect(css.headers["content-type"]).toMatch(/^text\/css/);
    const script = await h.app.inject({ url: "/gateway/continue.js" });
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain('getElementById("go")');
  });

  it("serves the whole road under the configured path, and nothing of it at the root", async () => {
    h = await harness({ settings: { paymentPrefix: "/pg/v1" } });
    const host = { host: "sandbox.test:8080" };
    const config = JSON.parse(
      (
        (await h.app.inject({ url: "/remote-config", headers: host })).json() as {
          config_production: string;
        }
      ).config_production,
    ) as { PAYMENT_URL: string };
    expect(config.PAYMENT_URL).toBe("http://sandbox.test:8080/pg/v1/payment/request");

    const request = await h.app.inject({
      method: "POST",
      url: "/pg/v1/payment/request",
      headers: { ...host, "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify({
        idNo: fresh,
        regNo: "VBN2025",
        amount: "10",
        cardType: "V",
        lang: "en",
      }),
    });
    expect(request.body).toContain('action="http://sandbox.test:8080/pg/v1/gateway/pay"');
    expect(request.body).toContain('href="http://sandbox.test:8080/pg/v1/gateway/page.css"');
    expect(request.body).toContain('src="http://sandbox.test:8080/pg/v1/gateway/continue.js"');
    const ref = /name="ref" value="([^"]+)"/.exec(request.body)![1]!;
    const key = /name="key" value="([^"]+)"/.exec(request.body)![1]!;
    const paid = await h.app.inject({
      method: "POST",
      url: "/pg/v1/gateway/pay",
      headers: { ...host, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ ref, key, action: "pay", ...goodCard }).toString(),
    });
    const location = String(paid.headers.location);
    expect(location).toMatch(
      /^http:\/\/sandbox\.test:8080\/pg\/v1\/gateway\/payresultMobile\?ref=/,
    );
    const result = await h.app.inject({ url: location.replace("http://sandbox.test:8080", "") });
    expect(result.body).toContain("PYW0000");
    expect((await h.app.inject({ url: "/pg/v1/gateway/page.css" })).statusCode).toBe(200);

    for (const url of ["/payment/request", "/gateway/pay", "/gateway/page.css"]) {
      expect((await h.app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });

  it.each([["pg"], ["/pg/"], ["/pg/../api"], ["/pg/./x"], ["/p g"], ["//pg"]])(
    "refuses the payment path %j",
    (value) => {
      expect(() => settingsFromEnv({ SANDBOX_PAYMENT_PREFIX: value })).toThrow(
        /SANDBOX_PAYMENT_PREFIX/,
      );
    },
  );

  it("marks the service charge paid on success, so the check then says proceed", async () => {
    h = await harness();
    expect(await verifyMessage(fresh, "2025/W/VBN/NA")).toContain("service charge");
    await pay(h, { idNo: fresh, regNo: "VBN2025", amount: "10" });
    expect((await verifyMessage(fresh, "2025/W/VBN/NA")).toLowerCase()).toContain("proceed bid");
    expect(await history(fresh)).toMatchObject([{ regnNo: "VBN2025", historyAmount: 10 }]);
    expect(await inboxTitles(fresh)).toContain("Service Charge Received");
  });

  it.each([
    ["a declined card", "4000 0000 0000 0002", "12/30", "123", "V", "PYW0051"],
    ["insufficient funds", "4000000000009995", "12/30", "123", "V", "PYW0116"],
    ["an expired card", "4111111111111111", "12/24", "123", "V", "PYW0054"],
    ["a number failing the check digit", "4111111111111112", "12/30", "123", "V", "PYW0014"],
    ["a card that is no test card", "4242424242424242", "12/30", "123", "V", "PYW0014"],
    ["a Visa card for an AMEX choice", "4111111111111111", "12/30", "123", "A", "PYW0057"],
    ["a short security code", "4111111111111111", "12/30", "12", "V", "PYW0082"],
    ["a four-digit code on a Visa card", "4111111111111111", "12/30", "1234", "V", "PYW0082"],
    ["a three-digit code on an AMEX card", "378282246310005", "12/30", "123", "A", "PYW0082"],
    ["an AMEX card", "378282246310005", "12/30", "1234", "A", "PYW0000"],
    ["a Mastercard", "5555555555554444", "01/25", "123", "V", "PYW0000"],
  ])("answers %s with its code", async (_name, cardNumber, expiry, cvv, cardType, code) => {
    h = await harness();
    const { result } = await pay(
      h,
      { idNo: fresh, regNo: "VBN2025", amount: "10", cardType: cardType as "A" | "V" },
      { cardNumber, expiry, cvv },
    );
    expect(result?.body).toContain(code);
    if (code !== "PYW0000") {
      expect(result?.body).not.toContain("PYW0000");
      expect(result?.body).toContain("<title>Payment failed</title>");
      expect(await verifyMessage(fresh, "2025/W/VBN/NA")).toContain("service charge");
    }
  });

  it("records a declined payment as failed, and a cancel after it changes nothing", async () => {
    h = await harness();
    const { ref, key } = await pay(
      h,
      { idNo: fresh, regNo: "VBN2025", amount: "10" },
      { cardNumber: "", expiry: "", cvv: "" },
    );
    const again = await gateway("POST", "/gateway/pay", { ref: ref!, key: key!, action: "cancel" });
    expect(again.statusCode).toBe(303);
    const page = await gateway("GET", "/gateway/payresultMobile", { ref: ref!, key: key! });
    expect(page.body).toContain("PYW0014");
  });

  it("cancels a payment at its owner's word, and then takes no card for it", async () => {
    h = await harness();
    let opened: { ref: string; key: string } | undefined;
    await pay(h, { idNo: fresh, regNo: "VBN2025", amount: "10" }, undefined, async () => {
      // The first payment is cancelled; the card of the second one goes through.
      opened = await open({ idNo: fresh, regNo: "VBN2025", amount: "10" });
      await gateway("POST", "/gateway/pay", { ...opened, action: "cancel" });
    });
    const cancelled = await gateway("GET", "/gateway/payresultMobile", opened!);
    expect(cancelled.body).toContain("PYW0099");
    await gateway("POST", "/gateway/pay", { ...opened!, action: "pay", ...goodCard });
    expect((await gateway("GET", "/gateway/payresultMobile", opened!)).body).toContain("PYW0099");
  });

  it("records a bid after the bank delay, with the difference as the amount paid", async () => {
    h = await harness();
    const { result } = await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    expect(result?.body).toContain("PYW0000");
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: 1500, bidderRank: 2 });
    await h.advance(1999);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: 1500 });
    await h.advance(1);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: 1700, bidderRank: 1 });
    expect((await history(demo))[0]).toMatchObject({ regnNo: "VBN2024", historyAmount: 200 });
    expect((await inboxTitles(demo))[0]).toBe("Bid Confirmed");
    expect(newestMessage(demo)).toContain("Your position: <b>1</b>");
  });

  it("confirms payments due together in the order they were approved", async () => {
    h = await harness();
    await pay(h, { idNo: fresh, regNo: "VBN2024", amount: "10" });
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    await h.advance(1);
    await pay(h, { idNo: fresh, regNo: "VBN2024", amount: "1700" });
    await h.advance(5000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: 1700, bidderRank: 1 });
    expect((await current("VBN2024", fresh))[0]).toMatchObject({
      bidderPrice: 1700,
      bidderRank: 2,
    });
  });

  it("raises a bid the bidder already leads without telling them they were outbid", async () => {
    h = await harness();
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    await h.advance(2000);
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1800" });
    await h.advance(2000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: 1800, bidderRank: 1 });
    expect((await inboxTitles(demo)).slice(0, 2)).toEqual(["Bid Confirmed", "Bid Confirmed"]);
  });

  it("does not charge twice when the card form is sent again", async () => {
    h = await harness({ settings: { bankDelayMs: 0 } });
    const before = (await history(demo)).length;
    const { ref, key } = await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    const again = await gateway("POST", "/gateway/pay", { ref: ref!, key: key!, ...goodCard });
    expect(again.statusCode).toBe(303);
    expect(await history(demo)).toHaveLength(before + 1);
    // Nor is its card form shown again: the gateway goes straight to the result.
    const form = await gateway("GET", "/gateway/pay", { ref: ref!, key: key! });
    expect(form.statusCode).toBe(303);
    expect(form.headers.location).toMatch(/\/gateway\/payresultMobile\?ref=/);
  });

  it.each([
    ["a bid below the minimum", demo, "VBN2024", "1614"],
    ["a bid before the service charge", fresh, "VBN2024", "1700"],
    ["a service charge of another amount", fresh, "VBN2024", "11"],
    ["a bid that is not a whole number", demo, "VBN2024", "1700.50"],
    ["an unknown number", demo, "ZZZ1", "10"],
    ["a closed series", demo, "VAA1979", "500"],
    ["an unknown bidder", "000000000000", "VBN2024", "10"],
    ["the house rival", rivalIdNo, "VBN2024", "10"],
  ])("refuses %s with a page that leads nowhere", async (_name, idNo, regNo, amount) => {
    h = await harness();
    const { request, ref } = await pay(h, { idNo, regNo, amount });
    expect(request.statusCode).toBe(400);
    expect(request.headers["content-type"]).toMatch(/^text\/html/);
    expect(ref).toBeUndefined();
  });

  it("refuses a second bid payment while one is at the bank", async () => {
    h = await harness();
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    expect(
      (await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1800" })).request.statusCode,
    ).toBe(400);
  });

  it.each([
    ["a golden number past the bidder's winning limit", demo, "VBN8"],
    ["a reserve number", fresh, "FA12"],
    ["a series not open yet", fresh, "VCA12"],
  ])("refuses to open a payment for %s, as the check does", async (_name, idNo, regNo) => {
    h = await harness();
    const { request, ref } = await pay(h, { idNo, regNo, amount: "10" });
    expect(request.statusCode).toBe(400);
    expect(ref).toBeUndefined();
    const count = h.app.sandbox.db
      .prepare("SELECT COUNT(*) FROM payments WHERE regn_no = ?")
      .pluck()
      .get(regNo);
    expect(count).toBe(0);
  });

  it("gives a new payment a reference no other payment holds, of the day and 100 random bits", async () => {
    h = await harness();
    picks.push(Buffer.alloc(13, 0), Buffer.alloc(13, 0), Buffer.alloc(13, 0xff));
    const first = await pay(h, { idNo: fresh, regNo: "VBN2025", amount: "10" });
    const second = await pay(h, { idNo: fresh, regNo: "VBN2026", amount: "10" });
    expect(second.request.statusCode).toBe(200);
    expect(first.ref).toBe(`DDZ20250115${"0".repeat(20)}`);
    expect(second.ref).toBe(`DDZ20250115${"Z".repeat(20)}`);
    expect(second.result?.body).toContain("PYW0000");
    const fresh1 = await pay(h, { idNo: fresh, regNo: "VBN2027", amount: "10" });
    expect(fresh1.ref).toMatch(/^DDZ20250115[0-9ABCDEFGHJKMNPQRSTVWXYZ]{20}$/);
  });

  it.each([
    ["a missing field", { idNo: demo, regNo: "VBN2024", amount: "10", cardType: "V" }],
    [
      "a number where text belongs",
      { idNo: demo, regNo: "VBN2024", amount: 10, cardType: "V", lang: "en" },
    ],
    [
      "an unknown card type",
      { idNo: demo, regNo: "VBN2024", amount: "10", cardType: "M", lang: "en" },
    ],
  ])("answers 400 for %s in the request", async (_name, body) => {
    h = await harness();
    const res = await h.app.inject({
      method: "POST",
      url: "/payment/request",
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("the gateway's key", () => {
  it.each([
    ["the card form", "GET", "/gateway/pay"],
    ["the result page", "GET", "/gateway/payresultMobile"],
    ["a card", "POST", "/gateway/pay"],
    ["a cancel", "POST", "/gateway/pay"],
  ] as const)("refuses %s to a stranger holding only the reference", async (name, method, url) => {
    h = await harness();
    const { ref, key } = await open({ idNo: fresh, regNo: "VBN2025", amount: "10" });
    const action = name === "a cancel" ? { action: "cancel" } : { action: "pay", ...goodCard };
    const oneOff = `${key.slice(0, -1)}${key.endsWith("A") ? "B" : "A"}`;
    for (const forged of [randomKey(), oneOff, ""]) {
      const res = await gateway(method, url, { ref, key: forged, ...action });
      expect(res.statusCode, `key ${forged} for ${key}`).toBe(403);
      expect(res.body).not.toMatch(/VBN2025|10\.00|PYW/);
    }
    const missing = await h.app.inject({ method, url: `${url}?ref=${ref}` });
    expect(missing.statusCode).toBe(400);
    // The owner's payment is untouched and still goes through.
    await gateway("POST", "/gateway/pay", { ref, key, action: "pay", ...goodCard });
    expect((await gateway("GET", "/gateway/payresultMobile", { ref, key })).body).toContain(
      "PYW0000",
    );
  });

  it("refuses a payment of a data file from before the keys", async () => {
    h = await harness();
    const { ref } = await open({ idNo: fresh, regNo: "VBN2025", amount: "10" });
    h.app.sandbox.db.prepare("UPDATE payments SET key_hash = NULL WHERE ref = ?").run(ref);
    expect((await gateway("GET", "/gateway/pay", { ref, key: "" })).statusCode).toBe(403);
  });

  it("throttles the payment server and the gateway per address", async () => {
    h = await harness({ settings: { gatewayRequestsPerMinute: 3 } });
    const { ref, key } = await open({ idNo: fresh, regNo: "VBN2025", amount: "10" });
    expect((await gateway("GET", "/gateway/pay", { ref, key })).statusCode).toBe(200);
    expect((await gateway("GET", "/gateway/payresultMobile", { ref, key })).statusCode).toBe(200);
    const over = await gateway("GET", "/gateway/pay", { ref, key });
    expect(over.statusCode).toBe(429);
    expect(over.json()).toMatchObject({ error: "too_many_requests" });
    // The pages' style and script are not counted, nor refused.
    for (const url of ["/gateway/page.css", "/gateway/continue.js"]) {
      expect((await h.app.inject({ url })).statusCode).toBe(200);
    }
    const elsewhere = await gateway("GET", "/gateway/pay", { ref, key }, "10.1.1.1");
    expect(elsewhere.statusCode).toBe(200);
  });
});

describe("payments opened side by side", () => {
  const db = () => h.app.sandbox.db;

  it("takes a service charge once: the second card is declined and nothing more is recorded", async () => {
    h = await harness();
    const body = { idNo: fresh, regNo: "VBN2025", amount: "10" };
    let first: Awaited<ReturnType<typeof pay>> | undefined;
    const second = await pay(h, body, undefined, async () => {
      first = await pay(h, body);
    });
    expect(first?.result?.body).toContain("PYW0000");
    expect(second.ref).toBeDefined();
    expect(second.result?.body).toContain("PYW0094");
    expect(second.result?.body).not.toContain("PYW0000");
    expect(await history(fresh)).toMatchObject([{ regnNo: "VBN2025", historyAmount: 10 }]);
    expect((await inboxTitles(fresh)).filter((t) => t === "Service Charge Received")).toHaveLength(
      1,
    );
    expect(db().prepare("SELECT COUNT(*) FROM charges WHERE id_no = ?").pluck().get(fresh)).toBe(1);
  });

  it.each([
    // [case, first bid, second bid, time between the two approvals, the bid that stands]
    ["a lower bid after a higher one was confirmed", "1800", "1700", 2000, 1800],
    ["a bid priced before an earlier one was confirmed", "1700", "1800", 2000, 1700],
    ["a bid while the earlier one is at the bank", "1700", "1800", 0, 1700],
  ])("declines %s", async (_name, firstAmount, secondAmount, between, stands) => {
    h = await harness();
    const paidBefore = (await history(demo)).length;
    let first: Awaited<ReturnType<typeof pay>> | undefined;
    const second = await pay(
      h,
      { idNo: demo, regNo: "VBN2024", amount: secondAmount },
      undefined,
      async () => {
        first = await pay(h, { idNo: demo, regNo: "VBN2024", amount: firstAmount });
        await h.advance(between);
      },
    );
    expect(first?.result?.body).toContain("PYW0000");
    expect(second.ref).toBeDefined();
    expect(second.result?.body).toContain("PYW0094");
    expect(second.result?.body).not.toContain("PYW0000");
    await h.advance(5000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderPrice: stands, bidderRank: 1 });
    expect(await history(demo)).toHaveLength(paidBefore + 1);
    expect(
      db()
        .prepare("SELECT COUNT(*) FROM bids WHERE id_no = ? AND regn_no = ?")
        .pluck()
        .get(demo, "VBN2024"),
    ).toBe(2);
  });
});

describe("rival bidder and closings", () => {
  it("outbids a confirmed bid once after its delay and tells the bidder", async () => {
    h = await harness({
      settings: { bankDelayMs: 0, rivalBidder: true, rivalDelayMs: [1000, 1001] },
    });
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderRank: 1 });
    await h.advance(1000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderRank: 2 });
    expect((await inboxTitles(demo))[0]).toBe("You Have Been Outbid");
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1800" });
    await h.advance(5000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderRank: 1, bidderPrice: 1800 });
  });

  it("answers only while the bidder still leads", async () => {
    h = await harness({
      settings: { bankDelayMs: 0, rivalBidder: true, rivalDelayMs: [1000, 1001] },
    });
    await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    await h.call("POST", "/__test/rival-bid", { regNo: "VBN2024", amount: 1800 });
    await h.advance(1000);
    expect((await current("VBN2024"))[0]).toMatchObject({ bidderRank: 2 });
    expect(h.app.sandbox.auction.standing.highest("VBN2024")).toBe(1800);
  });

  it("does not answer once the series has closed, and the close still runs", async () => {
    h = await harness({
      settings: { bankDelayMs: 0, rivalBidder: true, rivalDelayMs: [5000, 5001] },
    });
    await h.advance(25 * 60_000 - 3000);
    await pay(h, { idNo: demo, regNo: "JRT3321", amount: "900" });
    const moved = await h.call("POST", "/__test/clock", { advanceMs: 6000 });
    expect(moved.status).toBe(200);
    expect(h.app.sandbox.auction.standing.highest("JRT3321")).toBe(900);
    expect(newestMessage(demo)).toContain("JRT3321");
    expect((await inboxTitles(demo))[0]).toBe("Congratulations, You Won");
  });

  it("closes a series only once a bid approved before the close has left the bank", async () => {
    h = await harness();
    await h.call("POST", "/__test/rival-bid", { regNo: "JRT3321" });
    await h.advance(25 * 60_000 - 1000);
    const { result } = await pay(h, { idNo: demo, regNo: "JRT3321", amount: "900" });
    expect(result?.body).toContain("PYW0000");
    await h.advance(1000);
    await h.advance(1500);
    const page = (
      await h.call("POST", "/api/bidding/bidInboxList", {
        userLogin: demo,
        paramId: h.paramId(demo),
        page: 0,
        size: 10,
      })
    ).json() as { content: { title: string; message: string }[] };
    expect(page.content).toContainEqual(
      expect.objectContaining({
        title: "Congratulations, You Won",
        message: expect.stringContaining("JRT3321") as unknown,
      }),
    );
  });

  it("declines a card sent after the number's bidding closed and records no bid", async () => {
    h = await harness();
    await h.advance(25 * 60_000 - 1000);
    const { result } = await pay(
      h,
      { idNo: demo, regNo: "JRT3321", amount: "900" },
      undefined,
      () => h.advance(2000),
    );
    expect(result?.body).toContain("PYW0098");
    expect(result?.body).not.toContain("PYW0000");
    await h.advance(5000);
    expect((await current("JRT3321"))[0]).toMatchObject({ bidderPrice: 800 });
    expect((await history(demo)).filter((r) => r.historyAmount === 900)).toEqual([]);
  });

  it("writes the winner an inbox message when a series closes and lists the win", async () => {
    h = await harness();
    await h.advance(25 * 60_000);
    expect(await inboxTitles(demo)).toContain("Congratulations, You Won");
    const wins = (
      await h.call("POST", "/api/bidding/getBidBidderList", {
        userLogin: demo,
        paramId: h.paramId(demo),
      })
    ).json() as {
      regNo: string;
    }[];
    expect(wins.map((w) => w.regNo)).toContain("JRT3321");
    // Later ticks do not close it again.
    await h.advance(60_000);
    await h.advance(60_000);
    expect(
      h.app.sandbox.db
        .prepare("SELECT COUNT(*) FROM inbox WHERE id_no = ? AND title = ? AND message LIKE ?")
        .pluck()
        .get(demo, "Congratulations, You Won", "%JRT3321%"),
    ).toBe(1);
  });
});
