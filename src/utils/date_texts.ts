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
