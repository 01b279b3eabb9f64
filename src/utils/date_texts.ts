// The service's date-time texts, split by hand: "2024/08/15 22:00:00" on the open series,
// "2024-02-28 00:00:00" on the upcoming ones. A text without a zone is the service's wall
// clock, in the zone of the build setting VITE_SERVICE_TIME_ZONE, whatever the phone's zone.
import { FormatError } from "../repositories/failures";

/** The zone the service's wall-clock texts are in. */
export const SERVICE_TIME_ZONE: string =
  import.meta.env.VITE_SERVICE_TIME_ZONE || "Asia/Kuala_Lumpur";

/** A decimal integer part; anything else (a blank, a fraction, a sign) is a format error. */
function integerPart(text: string): number {
  if (!/^[0-9]+$/.test(text)) throw new FormatError(`Invalid radix-10 number: "${text}"`);
  return Number(text);
}

// Building a formatter costs far more than using one, and a list reads many dates.
let wallFormat: Intl.DateTimeFormat | null = null;

/** The service zone's wall clock at `time`: year, month, day, hour, minute, second. */
export function serviceWallClock(time: number): [number, number, number, number, number, number] {
  wallFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: SERVICE_TIME_ZONE,
    hourCycle: "h23",
    era: "short",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  const field: Record<string, string> = {};
  for (const part of wallFormat.formatToParts(time)) field[part.type] = part.value;
  const year = Number(field.year) * (field.era === "BC" ? -1 : 1) + (field.era === "BC" ? 1 : 0);
  return [
    year,
    Number(field.month),
    Number(field.day),
    Number(field.hour),
    Number(field.minute),
    Number(field.second),
  ];
}

/** The same fields read as if they were UTC (years below 100 included). */
function asUtc(parts: readonly number[]): number {
  const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

/** Year, month, day, hour, minute and second on the service's wall clock, as a moment. */
export function serviceDateTime(parts: readonly number[]): Date {
  const wanted = asUtc(parts);
  // The zone's offset at a first guess, then at the moment it gives, settles any change of
  // offset between the two.
  let time = wanted - (asUtc(serviceWallClock(wanted)) - wanted);
  const offset = asUtc(serviceWallClock(time)) - time;
  time = wanted - offset;
  return new Date(time);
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

/** "2024/08/15 22:00:00" on the service's clock. */
export function parseSlashDateTime(text: string, blankMessage = "Invalid expDate format"): Date {
  const [date, time] = splitDateTime(text, "/", blankMessage);
  return serviceDateTime([...date, ...time].map(integerPart));
}

/** "2024-02-28 00:00:00" on the service's clock. */
export function parseDashDateTime(text: string, blankMessage: string): Date {
  const [date, time] = splitDateTime(text, "-", blankMessage);
  return serviceDateTime([...date, ...time].map(integerPart));
}

const STANDARD =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The standard form, "2025-01-31 17:00:00" or "2025-01-31T17:00:00": the service's wall clock
 * unless it names its offset ("Z", "+08:00"). Null for any other text, or a field out of range.
 */
export function parseStandardDateTime(text: string): Date | null {
  const m = STANDARD.exec(text.trim());
  if (!m) return null;
  const parts = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (!zone) {
    const moment = serviceDateTime(parts);
    moment.setMilliseconds(millis);
    return moment;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (zone.toUpperCase() === "Z") return utc;
  const digits = zone.slice(1).replace(":", "");
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc.getTime() - (zone.startsWith("-") ? -offset : offset) * 60_000);
}
