// Reading the service's JSON field by field. A field of another type than the model allows
// counts as absent, so one odd field spoils one value (or one row), never the whole answer.
import { FormatError, failureText, isJsonObject, type JsonObject } from "./failures";

export type { JsonObject };

/** JSON text to a value; text that is not JSON is a format error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(failureText(error), { cause: error });
  }
}

/** JSON that parses but has another shape than the answer must have. */
export class ShapeError extends Error {
  override name = "ShapeError";
}

/** A body that must be a JSON array. */
export function decodeJsonArray(text: string): unknown[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new ShapeError(`expected a JSON array, got ${kindOf(value)}`);
  return value;
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** The fields of a JSON object; any other value has none. */
export function fieldsOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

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
