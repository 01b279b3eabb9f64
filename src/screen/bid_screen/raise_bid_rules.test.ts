import { describe, expect, it } from "vitest";
import { checkRaisedBid, closingWindowOpen } from "./raise_bid_rules";

const closes = "2025-01-31 17:00:00";
const closeAt = new Date(2025, 0, 31, 17, 0, 0).getTime();
const minute = 60_000;
const outside = closeAt - 60 * minute;
const inside = closeAt - 10 * minute;

const record = (fields: object = {}) => ({
  highestBid: 1600,
  minimumBidAmount: 300,
  incBidAmount: 50,
  lastIncBidAmount: 100,
  endBid: closes,
  refinMinInc: "30",
  ...fields,
});

describe("checkRaisedBid", () => {
  // field text, bid held, record fields, now → decision
  it.each([
    ["", "1500.0", {}, outside, { kind: "empty" }],
    ["1649", "1500.0", {}, outside, { kind: "tooLow", minimum: 1650 }],
    ["1650", "1500.0", {}, outside, { kind: "confirm", amount: 1650, amountToPay: 150 }],
    // The closing window adds the larger increment.
    ["1650", "1500.0", {}, inside, { kind: "tooLow", minimum: 1700 }],
    ["1700", "1500.0", {}, inside, { kind: "confirm", amount: 1700, amountToPay: 200 }],
    // No bid above the minimum yet: the minimum itself is the base.
    ["349", "300.0", { highestBid: 250 }, outside, { kind: "tooLow", minimum: 350 }],
    [
      "350",
      "300.0",
      { highestBid: 300 },
      outside,
      { kind: "confirm", amount: 350, amountToPay: 50 },
    ],
    // No floor of 300 when raising.
    [
      "200",
      "100.0",
      { highestBid: 100, minimumBidAmount: 100 },
      outside,
      { kind: "confirm", amount: 200, amountToPay: 100 },
    ],
    // The minimum is compared by its whole part; the notice names it as it is.
    [
      "1650",
      "1500.0",
      { highestBid: 1600.5 },
      outside,
      { kind: "confirm", amount: 1650, amountToPay: 150 },
    ],
    ["1649", "1500.0", { highestBid: 1600.5 }, outside, { kind: "tooLow", minimum: 1650.5 }],
    // A number too large to hold counts as 0.
    ["99999999999999999999", "1500.0", {}, outside, { kind: "tooLow", minimum: 1650 }],
    // The bid held is taken by its whole part.
    ["1650", "1500.75", {}, outside, { kind: "confirm", amount: 1650, amountToPay: 150 }],
  ])("%j holding %s with %j", (text, held, fields, now, decision) => {
    expect(checkRaisedBid(text, held, record(fields), now)).toEqual(decision);
  });

  it("builds on the highest bid the record holds at the moment of the press", () => {
    const live = record();
    expect(checkRaisedBid("1650", "1500.0", live, outside).kind).toBe("confirm");
    live.highestBid = 1700;
    expect(checkRaisedBid("1650", "1500.0", live, outside)).toEqual({
      kind: "tooLow",
      minimum: 1750,
    });
  });
});

describe("closingWindowOpen", () => {
  it.each([
    [closes, "30", closeAt - 30 * minute, false],
    [closes, "30", closeAt - 30 * minute + 1, true],
    [closes, "0", closeAt - 1, false],
    [closes, "0", closeAt + 1, true],
    // Without a readable window length only the close opens it; without a close, never.
    [closes, null, closeAt - minute, false],
    [closes, "half an hour", closeAt + 1, true],
    [closes, "30.5", closeAt - minute, false],
    [null, "30", closeAt, false],
    ["31/01/2025 17:00", "30", closeAt, false],
  ])("closing %s, window %s, at %d → %s", (endBid, refinMinInc, now, open) => {
    expect(closingWindowOpen({ endBid, refinMinInc }, now)).toBe(open);
  });
});
