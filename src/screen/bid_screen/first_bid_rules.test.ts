/*
 * Pins down the rules for a first bid: which typed amounts pass, what the bidder then pays, and
 * which amount is offered in the field. Cases combine a series, the standing and a fixed time, and
 * compare the complete answer, so no test depends on the real clock. The helpers for typed digits,
 * durations, decimals and dates are then checked alone, because the amount rules depend on how
 * such values are read.
 */
import { describe, expect, it } from "vitest";
import { en } from "../../translations/catalogue";
import { ms } from "../../translations/catalogue_ms";
import type { LookupKey } from "../../translations/localization";
import { parseStandardDateTime } from "../../utils/date_texts";
import { SearchNumber } from "../search_screen/model/search_number";
import {
  checkAmount,
  convertMinutes,
  firstBidMinimum,
  plainDecimal,
  typedAmount,
} from "./first_bid_rules";
import { GetCurrentBid } from "./model/get_current_bid";
import { GetTopRankBid } from "./model/get_top_rank_bid";

const END = "2025-01-31 17:00:00";
/**
 * Month 0 is January. Built in local time, as `END` carries no zone, so the two agree wherever the
 * tests run.
 */
const endMs = new Date(2025, 0, 31, 17, 0, 0).getTime();
/**
 * With a window of 30 minutes, two hours before the close lies outside it and ten minutes before
 * lies inside.
 */
const outsideWindow = endMs - 2 * 60 * 60_000;
const insideWindow = endMs - 10 * 60_000;

/**
 * A complete set of terms: minimum 300, increment 100, closing increment 200, window 30 minutes. A
 * test overrides just the field it is about, and null stands for a value the service did not send.
 */
const series = (fields: Record<string, unknown> = {}) =>
  SearchNumber.fromJson({
    prefixVal: "VBN",
    areaCode: "W",
    expDate: "2025/01/31 17:00:00",
    endBid: END,
    minimumBidAmount: 300.0,
    incBidAmount: 100.0,
    lastIncBidAmount: 200.0,
    refinMinInc: "30",
    ...fields,
  });
/**
 * One leading row by a rival. The price stays text with thousands marks, because the rules have to
 * read it in that form.
 */
const top = (priceBid: string | null) => [new GetTopRankBid(1, "rival", priceBid, "2025-01-30")];
const own = (bidderPrice: number) => [new GetCurrentBid(2, "VBN2024", END, bidderPrice, null)];

// With a top bid of 1500 the minimum is 1500 + 100 = 1600 outside the window and 1500 + 200 = 1700
// inside it; exactly 30 minutes before the close still counts as outside. An own bid is deducted
// from the payment, so 1700 over an own 1500 costs 200, but not when there is no top price.
// Whatever the series' minimum, nothing under 300 passes: 250 clears a minimum of 200 and is still
// refused.
describe("the first bid's amount check", () => {
  // Each case: what is typed, the standing, the time, and what the bidder is told.
  it.each([
    [
      "no bids: the minimum itself passes",
      "300",
      { top: [] },
      { kind: "confirm", amount: 300, amountToPay: 300 },
    ],
    ["no bids: below the minimum", "299", { top: [] }, { kind: "belowMinimum", minimum: 300 }],
    [
      "top 1,500.00 outside the window: 1599 refused",
      "1599",
      { top: top("1,500.00") },
      { kind: "belowMinimum", minimum: 1600 },
    ],
    [
      "top 1,500.00 outside the window: 1600 passes",
      "1600",
      { top: top("1,500.00") },
      { kind: "confirm", amount: 1600, amountToPay: 1600 },
    ],
    [
      "top 1,500.00 inside the window: the larger increment",
      "1600",
      { top: top("1,500.00"), now: insideWindow },
      { kind: "belowMinimum", minimum: 1700 },
    ],
    [
      "top 1,500.00 at the window's first instant: still the smaller increment",
      "1600",
      { top: top("1,500.00"), now: endMs - 30 * 60_000 },
      { kind: "confirm", amount: 1600, amountToPay: 1600 },
    ],
    [
      "a top price with every thousand marked",
      "1500099",
      { top: top("1,500,000.00") },
      { kind: "belowMinimum", minimum: 1500100 },
    ],
    [
      "own bid 1500 under a top of 1500: pays the difference",
      "1700",
      { top: top("1,500.00"), own: own(1500) },
      { kind: "confirm", amount: 1700, amountToPay: 200 },
    ],
    [
      "a minimum of 1600.50 compared by its whole part",
      "1600",
      { top: top("1,500.50") },
      { kind: "confirm", amount: 1600, amountToPay: 1600 },
    ],
    [
      "above a minimum of 200 but below 300",
      "250",
      { series: { minimumBidAmount: 200.0 }, top: [] },
      { kind: "belowLowestBid" },
    ],
    [
      "300 above a minimum of 200",
      "300",
      { series: { minimumBidAmount: 200.0 }, top: [] },
      { kind: "confirm", amount: 300, amountToPay: 300 },
    ],
    [
      'a top price of "null" is no bid',
      "300",
      { top: top("null") },
      { kind: "confirm", amount: 300, amountToPay: 300 },
    ],
    [
      "a missing top price is no bid, and an own bid is then not deducted",
      "400",
      { top: top(null), own: own(300) },
      { kind: "confirm", amount: 400, amountToPay: 400 },
    ],
    [
      "refinMinInc 0: the window opens only at the close itself",
      "1600",
      { series: { refinMinInc: "0" }, top: top("1,500.00"), now: endMs - 1000 },
      { kind: "confirm", amount: 1600, amountToPay: 1600 },
    ],
    [
      "refinMinInc 0: after the close the larger increment",
      "1600",
      { series: { refinMinInc: "0" }, top: top("1,500.00"), now: endMs + 1000 },
      { kind: "belowMinimum", minimum: 1700 },
    ],
    [
      "a number too large for a whole number counts as 0",
      "99999999999999999999",
      { top: [] },
      { kind: "belowMinimum", minimum: 300 },
    ],
    [
      "an empty field, whatever else is missing",
      "",
      { series: { minimumBidAmount: null }, top: [] },
      { kind: "empty" },
    ],
  ] as const)("%s", (_label, typed, given, expected) => {
    // Cases name only what matters to them; the rest falls back to the full series, no own bid and
    // a time outside the window. The `in` tests are needed because the constant rows have
    // differing shapes.
    const check = checkAmount(typed, {
      searchNumber: series("series" in given ? given.series : {}),
      topRank: given.top,
      currentBid: "own" in given ? given.own : [],
      now: "now" in given ? given.now : outsideWindow,
    });
    expect(check).toEqual(expected);
  });

  // A value the rules need that the service did not send refuses the bid and names it; a
  // value they do not need for this standing refuses nothing.
  it.each([
    ["no minimum and no bids", { minimumBidAmount: null }, [], ["min_bid"]],
    ["no minimum, but a top bid", { minimumBidAmount: null }, top("1,500.00"), null],
    [
      "an unreadable close under a top bid",
      { endBid: "31/01/2025" },
      top("1,500.00"),
      ["end_date"],
    ],
    ["an unreadable close and no bids", { endBid: "31/01/2025" }, [], null],
    [
      "a window that is not whole minutes",
      { refinMinInc: "thirty" },
      top("1,500.00"),
      ["closing_window"],
    ],
    ["no increment outside the window", { incBidAmount: null }, top("1,500.00"), ["min_bid_inc"]],
    ["no closing increment outside the window", { lastIncBidAmount: null }, top("1,500.00"), null],
    ["a top price that is not a number", {}, top("N/A"), ["highest_bid"]],
  ] as const)("%s", (_label, fields, topRank, missing) => {
    // 5000 is far above every minimum these rows can produce, so a refusal can come only from a
    // missing term and not from the amount.
    const check = checkAmount("5000", {
      searchNumber: series(fields),
      topRank,
      currentBid: [],
      now: outsideWindow,
    });
    // Null marks a gap that does not matter for the standing. Otherwise the list must match
    // exactly, so naming one term too many fails as well.
    if (missing === null) expect(check.kind).toBe("confirm");
    else expect(check).toEqual({ kind: "termsMissing", missing });
  });

  // The counterpart of the row above where the same gap outside the window refuses nothing: the
  // closing increment is needed only once it applies.
  it("names a missing closing increment only inside the window", () => {
    const check = checkAmount("5000", {
      searchNumber: series({ lastIncBidAmount: null }),
      topRank: top("1,500.00"),
      currentBid: [],
      now: insideWindow,
    });
    // The closing increment has its own key, distinct from `min_bid_inc`, which names the ordinary
    // one.
    expect(check).toEqual({ kind: "termsMissing", missing: ["min_bid_inc_30"] });
  });
});

// The suggestion has to be an amount the check accepts. A minimum of 100 is therefore raised to
// 300, and 1500.50 + 100 = 1600.50 is cut to 1600, which the check lets through. An unreadable top
// bid gives null rather than a guess.
describe("the amount the field is filled in with", () => {
  it.each([
    ["no bids: the series' minimum", series({ minimumBidAmount: 5000 }), [], outsideWindow, 5000],
    [
      "no bids, a minimum under the lowest bid",
      series({ minimumBidAmount: 100 }),
      [],
      outsideWindow,
      300,
    ],
    ["a top bid: one increment above", series(), top("1,500.00"), outsideWindow, 1600],
    ["in the window: the larger increment", series(), top("1,500.00"), insideWindow, 1700],
    ["a fractional minimum: its whole part", series(), top("1,500.50"), outsideWindow, 1600],
    ["an unreadable top bid: nothing", series(), top("n/a"), outsideWindow, null],
  ])("%s", (_name, searchNumber, topRank, now, filled) => {
    expect(firstBidMinimum({ searchNumber, topRank, currentBid: [], now })).toBe(filled);
  });
});

describe("the pieces of the check", () => {
  // Reads the catalogue directly, so both languages can be checked side by side without switching
  // the active locale.
  const inEnglish = (key: LookupKey) => en[key as keyof typeof en];
  const inMalay = (key: LookupKey) => ms[key as keyof typeof ms];

  // Minutes split into days, hours and minutes, with empty parts left out: 1500 is 1440 + 60,
  // hence one day and one hour, and 0 gives an empty text. English has a plural form, while the
  // Malay words stay the same.
  it.each([
    [30, "30 Minutes", "30 Minit"],
    [90, "1 Hour 30 Minutes", "1 Jam 30 Minit"],
    [1500, "1 Day 1 Hour", "1 Hari 1 Jam"],
    [2880, "2 Days", "2 Hari"],
    [1, "1 Minute", "1 Minit"],
    [0, "", ""],
  ])("%i minutes read %j and %j", (minutes, english, malay) => {
    expect(convertMinutes(minutes, true, inEnglish)).toBe(english);
    expect(convertMinutes(minutes, false, inMalay)).toBe(malay);
  });

  // Only plain digits count, and a leading zero does not matter. 9007199254740991 is the largest
  // integer a JavaScript number holds safely; one more gives 0, as unreadable text does, so the
  // amount check refuses it as too low.
  it.each([
    ["1700", 1700],
    ["0350", 350],
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", 0],
    ["12a", 0],
    ["1700.0", 0],
    ["", 0],
  ])("typed %j is %i", (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });

  // A whole value keeps one decimal place, which JavaScript's own number-to-text conversion would
  // drop.
  it.each([
    [1500, "1500.0"],
    [1600.5, "1600.5"],
    [300, "300.0"],
  ])("%d in its plain decimal form is %s", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  // Text without a zone is local time, even a bare date, which JavaScript's `Date` would read as
  // UTC. With a zone the instant counts: 17:00 at +08:00 equals 09:00Z. Slashes and a month 13
  // give null instead of a date rolled over into the next year.
  it.each([
    ["2025-01-31 17:00:00", new Date(2025, 0, 31, 17, 0, 0).getTime()],
    ["2025-01-31T17:00:00", new Date(2025, 0, 31, 17, 0, 0).getTime()],
    ["2025-01-31T17:00:00.250", new Date(2025, 0, 31, 17, 0, 0, 250).getTime()],
    ["2025-01-31T09:00:00Z", Date.UTC(2025, 0, 31, 9, 0, 0)],
    ["2025-01-31T17:00:00+08:00", Date.UTC(2025, 0, 31, 9, 0, 0)],
    ["2025-01-31", new Date(2025, 0, 31).getTime()],
    ["2025/01/31 17:00:00", null],
    ["2025-13-01 00:00:00", null],
    ["", null],
  ])("the standard form %j", (text, epoch) => {
    expect(parseStandardDateTime(text)?.getTime() ?? null).toBe(epoch);
  });
});
