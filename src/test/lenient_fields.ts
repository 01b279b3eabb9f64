// The lenient readers' rule as a test oracle: each field is kept when its value has the
// field's type, and reads as the fallback when it has any other value or none.
import fc from "fast-check";
import { anyJson, objectWithKeys } from "./json_arbitraries";

export type FieldKind = "text" | "integer" | "number";
export type Field = readonly [key: string, kind: FieldKind, fallback: string | null];

/** The fields every open series carries, first in the latest list's and the search's rows. */
export const openSeriesFields: readonly Field[] = [
  ["prefixVal", "text", null],
  ["suffixVal", "text", null],
  ["endVal", "text", null],
  ["startDate", "text", null],
  ["startNumber", "integer", null],
  ["endNumber", "integer", null],
  ["areaCode", "text", null],
  ["areaDesc", "text", null],
  ["expDate", "text", null],
  ["endBid", "text", null],
];

const fits: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  integer: (value) => Number.isSafeInteger(value),
  number: (value) => typeof value === "number" && Number.isFinite(value),
};

/** What a model read from `value` must hold, field by field. */
export function expectedFields(fields: readonly Field[], value: unknown): Record<string, unknown> {
  const json =
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return Object.fromEntries(
    fields.map(([key, kind, fallback]) => {
      const given = Object.hasOwn(json, key) ? json[key] : undefined;
      return [key, fits[kind](given) ? given : fallback];
    }),
  );
}

// Values of every field type turn up often, beside the rest of JSON and numbers that are
// not whole or not safe (1.5, 2^60).
const anyFieldValue = fc.oneof(
  anyJson,
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1.5, 2 ** 60, -0, null),
);

/** Any JSON value, and objects carrying some of the fields with values of any type. */
export function anyInputFor(fields: readonly Field[]): fc.Arbitrary<unknown> {
  const keys = fields.map(([key]) => key);
  return fc.oneof(
    anyJson,
    objectWithKeys(keys),
    fc.record(Object.fromEntries(keys.map((key) => [key, anyFieldValue])), { requiredKeys: [] }),
  );
}
