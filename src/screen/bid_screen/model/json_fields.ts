// Field readers shared by the standing and live-bid records. A value of a JSON type the
// record does not allow fails the whole answer; an absent key counts as null.
import {
  FormatError,
  failureText,
  isJsonObject,
  type JsonObject,
} from "../../../repositories/failures";

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

// A shape the record does not allow is a TypeError, which the failure table calls unexpected.
function wrong(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${typeName(value)}`);
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrong(key, "text or null", value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw wrong(key, "text", value);
  return value;
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw wrong(key, "a whole number or null", value);
  }
  return value;
}

/** Any finite JSON number, or 0 when the key is absent or null. */
export function amountOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrong(key, "a number", value);
  return value;
}

/** A required JSON number (with or without a fraction), truncated toward zero. */
export function truncatedAmount(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") throw wrong(key, "a number", value);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw wrong(key, "a number within range", value);
  return whole === 0 ? 0 : whole;
}

/**
 * The entries of a list answer that are non-empty objects, in order, each decoded; an
 * answer that is not a list fails.
 */
export function decodeEntries<T>(value: unknown, decode: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`expected a list of entries, got ${typeName(value)}`);
  }
  const out: T[] = [];
  for (const entry of value) {
    if (isJsonObject(entry) && Object.keys(entry).length > 0) out.push(decode(entry));
  }
  return out;
}

/** A list answer's body text: not JSON is a format error, the rest as `decodeEntries`. */
export function decodeListBody<T>(text: string, decode: (json: JsonObject) => T): T[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(failureText(error), { cause: error });
  }
  return decodeEntries(value, decode);
}
