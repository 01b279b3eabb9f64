// The service's date-time texts, split by hand: "2024/08/15 22:00:00" on the open series,
// "2024-02-28 00:00:00" on the upcoming ones. Both are the phone's local time.
import { FormatError } from "../repositories/failures";

/** A decimal integer part; anything else (a blank, a fraction, a sign) is a format error. */
function integerPart(text: string): number {
  if (!/^[0-9]+$/.test(text)) throw new FormatError(`Invalid radix-10 number: "${text}"`);
  return Number(text);
}

/** Year, month, day, hour, minute and second as local time (years below 100 included). */
export function localDateTime(parts: readonly number[]): Date {
  const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date;
}

/** "date time" with the date parts joined by `separator` and the time parts by ":". */
export function splitDateTime(
  text: string,
  separator: string,
  blankMessage: string,
): [string[], string[]] {
  const halves = text.split(" ");
  if (halves.length !== 2) throw new FormatError(blankMessage);
  const date = halves[0]!.split(separator);
  const time = halves[1]!.split(":");
  if (date.length !== 3 || time.length !== 3) {
    throw new FormatError("Invalid date or time format");
  }
  return [date, time];
}

/** "2024/08/15 22:00:00" as local time. */
export function parseSlashDateTime(text: string, blankMessage = "Invalid expDate format"): Date {
  const [date, time] = splitDateTime(text, "/", blankMessage);
  return localDateTime([...date, ...time].map(integerPart));
}

/** "2024-02-28 00:00:00" as local time. */
export function parseDashDateTime(text: string, blankMessage: string): Date {
  const [date, time] = splitDateTime(text, "-", blankMessage);
  return localDateTime([...date, ...time].map(integerPart));
}

const ISO_DATE_TIME =
  /^([0-9]{4})-?([0-9]{2})-?([0-9]{2})(?:[Tt ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?\s?([Zz]|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An ISO 8601 date-time ("2025-01-31 17:00:00", "2025-01-31T17:00", "20250131"), read as
 * local time unless it carries "Z" or an offset; null for any other text or a moment that
 * does not exist (month 13, 31 April, 24:00).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    return null;
  }
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (!zone) {
    const local = localDateTime([y, mo, d, h, mi, s]);
    local.setMilliseconds(ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  if (zone === "Z" || zone === "z") return utc;
  const [, sign, oh, om] = /^([+-])([0-9]{2}):?([0-9]{2})?$/.exec(zone)!;
  const offsetMs = (Number(oh) * 60 + Number(om ?? 0)) * 60_000;
  return new Date(utc.getTime() - (sign === "+" ? offsetMs : -offsetMs));
}
