// The amount rules of a raised bid. Unlike a first bid there is no floor of 300, and the
// minimum builds on the highest bid known at the moment of the press.
import { parseStandardDateTime } from "../../utils/date_texts";
import { typedAmount, wholeMinutes } from "./first_bid_rules";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";

export type RaisedBidDecision =
  | { kind: "empty" }
  | { kind: "tooLow"; minimum: number }
  | { kind: "confirm"; amount: number; amountToPay: number };

/** The whole part of an amount written as text ("1500.0" → 1500); 0 when it is no number. */
function wholePartOf(text: string): number {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Whether the closing window, in which the larger increment applies, is open at `now`. A
 * record without a readable close is taken as outside it; a window length that is no whole
 * number counts as none, so only the close itself opens it.
 */
export function closingWindowOpen(
  record: Pick<DisplayLiveBid, "endBid" | "refinMinInc">,
  now: number,
): boolean {
  const end = record.endBid ? parseStandardDateTime(record.endBid) : null;
  if (!end) return false;
  const minutes = wholeMinutes(record.refinMinInc) ?? 0;
  return now > end.getTime() - minutes * 60_000;
}

export function raisedBidMinimum(
  record: Pick<
    DisplayLiveBid,
    | "highestBid"
    | "minimumBidAmount"
    | "incBidAmount"
    | "lastIncBidAmount"
    | "endBid"
    | "refinMinInc"
  >,
  now: number,
): number {
  const base = Math.max(record.highestBid, record.minimumBidAmount);
  return base + (closingWindowOpen(record, now) ? record.lastIncBidAmount : record.incBidAmount);
}

/** What the bid button does with the typed text; `currentBid` is the bid already held. */
export function checkRaisedBid(
  fieldText: string,
  currentBid: string,
  record: Parameters<typeof raisedBidMinimum>[0],
  now: number,
): RaisedBidDecision {
  if (fieldText === "") return { kind: "empty" };
  const amount = typedAmount(fieldText);
  const minimum = raisedBidMinimum(record, now);
  if (amount >= Math.trunc(minimum)) {
    return { kind: "confirm", amount, amountToPay: amount - wholePartOf(currentBid) };
  }
  return { kind: "tooLow", minimum };
}
