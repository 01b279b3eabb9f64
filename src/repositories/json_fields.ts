// Reading the service's JSON answers into models. Text that is not JSON at all is a format
// error; JSON of the wrong shape is a shape error, which the failure table reports as
// unexpected, with its own text.
//
// Two families of field readers, because the models differ in strictness:
// - `…OrNull`: a value of another type counts as absent, so one odd field spoils one value
//   (or one row), never the whole answer;
// - `optional…` / `required…`: a value of another type fails the whole answer; an absent
//   or null key is null for the optional readers.
import { FormatError, failureText, isJsonObject, type JsonObject } from "./failures";

export type { JsonObject };

/** JSON that parses but has another shape than the answer must have. */
export class JsonShapeError extends TypeError {
  override name = "JsonShapeError";
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function wrong(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** JSON text to a value; text that is not JSON is a format error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(failureText(error), { cause: error });
  }
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonShapeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value))
    throw new JsonShapeError(`${what} must be an array, got ${kindOf(value)}`);
  return value;
}

/** A body that must be a JSON array. */
export function decodeJsonArray(text: string): unknown[] {
  return expectArray(decodeJson(text), "the answer");
}

/** The fields of a JSON object; any other value has none. */
export function fieldsOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

// --- Lenient readers -------------------------------------------------------------------

export function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

export function integerOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

export function numberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

// --- Strict readers --------------------------------------------------------------------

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

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw wrong(key, "a number or null", value);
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

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw wrong(key, "a whole number", value);
  }
  return value;
}

export function requiredBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw wrong(key, "true or false", value);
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

// --- Lists -----------------------------------------------------------------------------

/**
 * The entries of a list answer that are non-empty objects, in order, each decoded; an
 * answer that is not a list fails.
 */
export function decodeEntries<T>(value: unknown, decode: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const entry of expectArray(value, "a list of entries")) {
    if (isJsonObject(entry) && Object.keys(entry).length > 0) out.push(decode(entry));
  }
  return out;
}

/** A list answer's body text: not JSON is a format error, the rest as `decodeEntries`. */
export function decodeListBody<T>(text: string, decode: (json: JsonObject) => T): T[] {
  return decodeEntries(decodeJson(text), decode);
}
