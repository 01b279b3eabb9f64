// Reading the service's JSON answers into models. Text that is not JSON at all is a
// format error; JSON of the wrong shape (a missing key, a wrong type) is a shape error,
// which the failure table reports as unexpected, with its own text.
import { FormatError, failureText, isJsonObject, type JsonObject } from "../repositories/failures";

export class JsonShapeError extends TypeError {
  override name = "JsonShapeError";
}

/** Parses a body; only malformed JSON is a format error. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(failureText(error), { cause: error });
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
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

/** A key that may be absent or null; when present it must be text. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string")
    throw new JsonShapeError(`"${key}" must be text, got ${kindOf(value)}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string")
    throw new JsonShapeError(`"${key}" must be text, got ${kindOf(value)}`);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") {
    throw new JsonShapeError(`"${key}" must be a number, got ${kindOf(value)}`);
  }
  return value;
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonShapeError(`"${key}" must be an integer, got ${kindOf(value)}`);
  }
  return value;
}

export function requiredBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") {
    throw new JsonShapeError(`"${key}" must be a boolean, got ${kindOf(value)}`);
  }
  return value;
}
