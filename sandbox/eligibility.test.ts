/*
 * Asks the bidding page route, over the built app, whether a bidder may bid on a number, and
 * checks the answer. outcome turns a 200 answer's message into a short name, the way the client
 * reads it; verify gives the raw response for the cases that end in 400 or need another field.
 * Each test builds its own harness into h, and the cases on time move its clock instead of
 * waiting. The last group ties the suggested bid to the payment minimum and the rival's bid.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VerificationAnswer } from "./schemas";
import {
  demo,
  device,
  expectShape,
  fresh,
  harness,
  pay,
  start,
  type Harness,
} from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

// The client decides by the first of these phrases that the lower-cased message contains.
const phrases = [
  ["service charge", "needPayment"],
  ["being processed by bank", "pending"],
  ["proceed bid", "proceed"],
  ["bid not allowed", "notAllowed"],
  ["bid time expired", "expired"],
  ["session active", "sessionActive"],
] as const;
/**
 * The order of phrases decides when a message holds two of them: one with both "service charge"
 * and "proceed bid" gives needPayment. A message with none of them gives "none", which matches no
 * expected outcome.
 */
const outcomeOf = (message: string) =>
  phrases.find(([p]) => message.toLowerCase().includes(p))?.[1] ?? "none";

/**
 * path is number, area, prefix and suffix, with NA for no suffix: 2024/W/VBN/NA is VBN2024 and
 * 5555/W/W/A is W5555A.
 */
async function verify(username: string, path: string, deviceId = device) {
  const res = await h.call("POST", `/api/bidding/page/${path}/${deviceId}`, { username });
  return res;
}
async function outcome(username: string, path: string, deviceId = device) {
  const res = await verify(username, path, deviceId);
  // A refusal to bid is a 200 answer too; 400 is for requests that can't be judged, such as an
  // unknown series.
  expect(res.status).toBe(200);
  const body = expectShape<{ msg: { message: string } }>(VerificationAnswer, res.json());
  return { outcome: outcomeOf(body.msg.message), message: body.msg.message };
}

describe("eligibility check", () => {
  it.each([
    ["a number the bidder already bids on", demo, "2024/W/VBN/NA", "proceed"],
    ["a suffixed number the bidder bids on", demo, "5555/W/W/A", "proceed"],
    ["a number without a paid service charge", fresh, "2024/W/VBN/NA", "needPayment"],
    ["a closed series", demo, "1979/W/VAA/NA", "expired"],
    ["a series not yet open", fresh, "2024/W/VCA/NA", "notAllowed"],
    ["a reserve number", fresh, "12/F/FA/NA", "notAllowed"],
    ["a golden number after winning the golden limit", demo, "8/W/VBN/NA", "notAllowed"],
    ["a golden number for a bidder within the limit", fresh, "8/W/VBN/NA", "needPayment"],
  ])("answers %s", async (_name, who, path, expected) => {
    h = await harness();
    expect((await outcome(who, path)).outcome).toBe(expected);
  });

  it("answers session active when the identifier's session belongs to another device", async () => {
    h = await harness();
    await h.app.inject({
      method: "POST",
      url: "/__test/session/other-device",
      payload: { idNo: demo, deviceId: "other-phone" },
    });
    expect((await outcome(demo, "2024/W/VBN/NA")).outcome).toBe("sessionActive");
    expect((await outcome(demo, "2024/W/VBN/NA", "other-phone")).outcome).toBe("proceed");
    // It comes before every other answer, a closed series' included.
    expect((await outcome(demo, "1979/W/VAA/NA")).outcome).toBe("sessionActive");
  });

  it("lets an agency bid on a reserve number", async () => {
    h = await harness();
    // The same bidder and number gave notAllowed in the table above, so the category alone makes
    // the difference; the check then goes on to the service charge.
    h.app.sandbox.db.prepare("UPDATE bidders SET user_cat = 'AGENCY' WHERE id_no = ?").run(fresh);
    expect((await outcome(fresh, "12/F/FA/NA")).outcome).toBe("needPayment");
  });

  it("answers bid time expired once the closing time passes", async () => {
    h = await harness();
    expect((await outcome(demo, "3321/J/JRT/NA")).outcome).toBe("proceed");
    await h.advance(25 * 60_000);
    expect((await outcome(demo, "3321/J/JRT/NA")).outcome).toBe("expired");
  });

  it("answers the bank message in simple HTML while a bid payment is at the bank", async () => {
    h = await harness();
    // Nothing settles the payment until the clock moves, so the check sees it at the bank first;
    // 2,000 ms later it is no longer held up.
    const { result } = await pay(h, { idNo: demo, regNo: "VBN2024", amount: "1700" });
    expect(result?.body).toContain("PYW0000");
    const pending = await outcome(demo, "2024/W/VBN/NA");
    expect(pending.outcome).toBe("pending");
    expect(pending.message).toMatch(/<b>.*<\/b>.*<br>/);
    await h.advance(2000);
    expect((await outcome(demo, "2024/W/VBN/NA")).outcome).toBe("proceed");
  });

  it.each([
    ["an unknown bidder", "000000000000", "2024/W/VBN/NA"],
    ["an area the series is not in", demo, "2024/B/VBN/NA"],
    ["an unknown series", demo, "2024/W/ZZZ/NA"],
    ["a number out of range", demo, "1000/F/FA/NA"],
    ["a number a golden-only series does not issue", fresh, "12/B/BPG/NA"],
    ["a lower-case prefix", demo, "2024/W/vbn/NA"],
    ["digits that are not a number", demo, "20a4/W/VBN/NA"],
  ])("answers 400 JSON for %s", async (_name, who, path) => {
    h = await harness();
    const res = await verify(who, path);
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ error: "bad_request" });
  });

  it("answers 400 for a body without username", async () => {
    h = await harness();
    const res = await h.call("POST", `/api/bidding/page/2024/W/VBN/NA/${device}`, {
      userLogin: demo,
    });
    expect(res.status).toBe(400);
  });
});

describe("the closing window", () => {
  const endOf = (prefix: string) =>
    h.app.sandbox.db
      .prepare("SELECT end_at FROM series WHERE prefix = ? ORDER BY end_at DESC")
      .pluck()
      .get(prefix) as number;
  const window = 30 * 60_000;

  // The check's suggested bid, the payment server's minimum and the rival's bid all follow it.
  it.each([
    ["well before the close: the normal increment", "VBN", "2024/W/VBN/NA", null, 1615],
    ["in the last 30 minutes: the larger increment", "JRT", "3321/J/JRT/NA", null, 830],
    ["a moment before the window opens", "VBN", "2024/W/VBN/NA", window + 1, 1615],
    ["the window's first moment", "VBN", "2024/W/VBN/NA", window, 1630],
  ])("%s", async (_name, prefix, path, beforeClose, minimum) => {
    h = await harness();
    // The clock stands at start, so the distance to move is the target minus start. A series that
    // ends 7,200,000 ms after start moves 5,400,000 for the window's first moment, which leaves
    // exactly 1,800,000.
    if (beforeClose !== null) await h.advance(endOf(prefix) - beforeClose - start);
    const regNo = `${prefix}${path.split("/")[0]}`;
    const check = expectShape<{ msg: { txtBidPrice: string } }>(
      VerificationAnswer,
      (await verify(demo, path)).json(),
    );
    // 1615 becomes 1,615.00 and 830 becomes 830.00.
    expect(check.msg.txtBidPrice).toBe(minimum.toLocaleString("en-US") + ".00");
    const below = await pay(h, { idNo: demo, regNo, amount: String(minimum - 1) });
    expect(below.request.statusCode).toBe(400);
    // With no amount given, the rival bids the minimum. This comes last because its bid raises the
    // highest one, and the minimum with it.
    const rival = await h.call("POST", "/__test/rival-bid", { regNo });
    expect(rival.json()).toEqual({ regNo, bidAmt: minimum });
  });
});
