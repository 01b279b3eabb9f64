// What a result card derives from its series and the searched text.
import { parseSlashDateTime } from "../../utils/date_texts";
import type { LookupKey } from "../../translations/localization";
import type { SearchNumber } from "./model/search_number";

/**
 * The searched digits when they fall within the series' range (both ends included), else
 * the empty text. A missing range end counts as 0; a text that is not a decimal integer is
 * never in range.
 */
export function matchedNumber(searchText: string, series: SearchNumber): string {
  if (!/^[0-9]+$/.test(searchText)) return "";
  const n = Number(searchText);
  const start = series.startNumber ?? 0;
  const end = series.endNumber ?? 0;
  return start <= n && n <= end ? searchText : "";
}

/** Prefix, matched number and suffix run together: "VBN1234". */
export function registrationNumber(series: SearchNumber, matched: string): string {
  return `${(series.prefixVal ?? "").trim()}${matched}${(series.suffixVal ?? "").trim()}`;
}

/** "1 Day 1 Hour", "30 Minutes"; plural endings only in English. Null for a non-integer. */
export function closingPeriodInWords(
  refinMinInc: string | null,
  english: boolean,
  tr: (key: LookupKey) => string,
): string | null {
  if (refinMinInc === null || !/^[+-]?[0-9]+$/.test(refinMinInc.trim())) return null;
  const m = Number(refinMinInc.trim());
  const days = Math.trunc(m / 1440);
  const rest = ((m % 1440) + 1440) % 1440;
  const hours = Math.trunc(rest / 60);
  const minutes = rest % 60;
  const part = (count: number, key: LookupKey) =>
    `${count} ${tr(key)}${count >= 2 && english ? "s" : ""} `;
  let text = "";
  if (days >= 1) text += part(days, "day");
  if (hours > 0) text += part(hours, "hour");
  if (minutes > 0) text += part(minutes, "minute");
  return text.trim();
}

/** The closing moment of the card, or null when `expDate` is not in the expected form. */
export function closingMoment(expDate: string | null): Date | null {
  if (expDate === null) return null;
  try {
    return parseSlashDateTime(expDate);
  } catch {
    return null;
  }
}

export type SpecialSeries = "EV" | "L" | "KV";

/** The special series whose terms the bidder must accept first, if any. */
export function specialSeriesOf(series: SearchNumber): SpecialSeries | null {
  if ((series.prefixVal ?? "").trim().startsWith("EV")) return "EV";
  const area = (series.areaCode ?? "").trim();
  if (area === "L") return "L";
  if (area === "KV") return "KV";
  return null;
}

/** "500.00"; nothing for an amount the service did not send. */
export function amountText(amount: number | null): string | null {
  return amount === null ? null : amount.toFixed(2);
}
