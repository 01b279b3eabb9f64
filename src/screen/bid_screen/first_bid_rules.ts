// The amount check of a first bid: the minimum the number takes now, and what the bidder
// pays for the amount typed. Pure, so the rules are tested without a screen.
import { parseStandardDateTime } from "../../utils/date_texts";
import type { LookupKey } from "../../translations/localization";
import { closingPeriodInWords } from "../search_screen/search_terms";
import type { SearchNumber } from "../search_screen/model/search_number";
import type { GetCurrentBid } from "./model/get_current_bid";
import type { GetTopRankBid } from "./model/get_top_rank_bid";

/** Bids below this never reach the confirmation, whatever the minimum. */
export const LOWEST_BID = 300;

/** The closing window in words: "30 Minutes", "1 Hour 30 Minutes", "1 Day 1 Hour". */
export function convertMinutes(
  minutes: number,
  english: boolean,
  tr: (key: LookupKey) => string,
): string {
  return closingPeriodInWords(String(Math.trunc(minutes)), english, tr) ?? "";
}

/** The typed amount as a whole number; 0 when it is not one, or too large to hold as one. */
export function typedAmount(text: string): number {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A number in its plain decimal form, with ".0" on a whole one: 1500.0, 1600.5. */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** A whole number of minutes ("30"); null for anything else. */
export function wholeMinutes(text: string | null): number | null {
  if (text === null || !/^[+-]?[0-9]+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** What the bidder is told, in the order the rules are tried. */
export type AmountCheck =
  | { kind: "empty" }
  /** A value the rules need is missing or unreadable: named by its label's text key. */
  | { kind: "termsMissing"; missing: LookupKey[] }
  | { kind: "belowMinimum"; minimum: number }
  | { kind: "confirm"; amount: number; amountToPay: number }
  | { kind: "belowLowestBid" };

export interface FirstBidTerms {
  searchNumber: SearchNumber;
  topRank: readonly GetTopRankBid[];
  currentBid: readonly GetCurrentBid[];
  /** The service's time, in milliseconds. */
  now: number;
}

/** The top bid as a number, "no bid" for none or "null", or NaN when it cannot be read. */
function topBidOf(topRank: readonly GetTopRankBid[]): number | "none" {
  const first = topRank[0];
  if (!first) return "none";
  const price = (first.priceBid ?? "null").replaceAll(",", "");
  if (price === "null") return "none";
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(price) ? Number(price) : Number.NaN;
}

/**
 * The least bid the number takes now, as the field is filled in: the whole part of the
 * minimum, and never below the lowest bid; null when the rules lack a value.
 */
export function firstBidMinimum(terms: FirstBidTerms): number | null {
  const check = checkAmount(String(LOWEST_BID), terms);
  if (check.kind === "termsMissing" || check.kind === "empty") return null;
  return check.kind === "belowMinimum"
    ? Math.max(Math.trunc(check.minimum), LOWEST_BID)
    : LOWEST_BID;
}

export function checkAmount(text: string, terms: FirstBidTerms): AmountCheck {
  const series = terms.searchNumber;
  const amount = typedAmount(text);
  let amountToPay = amount;
  let minimum: number;
  const missing: LookupKey[] = [];

  const topBid = topBidOf(terms.topRank);
  if (topBid === "none") {
    if (series.minimumBidAmount === null) missing.push("min_bid");
    minimum = series.minimumBidAmount ?? 0;
  } else {
    if (Number.isNaN(topBid)) missing.push("highest_bid");
    const windowOpen = closingWindowOpen(series, terms.now, missing);
    const increment = windowOpen ? series.lastIncBidAmount : series.incBidAmount;
    if (windowOpen !== null && increment === null) {
      missing.push(windowOpen ? "min_bid_inc_30" : "min_bid_inc");
    }
    minimum = topBid + (increment ?? 0);
    const own = terms.currentBid[0];
    if (own) amountToPay = amount - Math.trunc(own.bidderPrice);
  }

  if (text === "") return { kind: "empty" };
  if (missing.length > 0) return { kind: "termsMissing", missing };
  if (amount < Math.trunc(minimum)) return { kind: "belowMinimum", minimum };
  if (amount >= LOWEST_BID) return { kind: "confirm", amount, amountToPay };
  return { kind: "belowLowestBid" };
}

/**
 * Whether now is after the close minus the closing window; null (and the missing value
 * named) when the close or the window cannot be read.
 */
function closingWindowOpen(
  series: SearchNumber,
  now: number,
  missing: LookupKey[],
): boolean | null {
  const end = series.endBid === null ? null : parseStandardDateTime(series.endBid);
  const window = wholeMinutes(series.refinMinInc);
  if (end === null) missing.push("end_date");
  if (window === null) missing.push("closing_window");
  if (end === null || window === null) return null;
  return now > end.getTime() - window * 60_000;
}
