// Arbitrary JSON for decoder properties: any value, and objects that carry the model's keys
// with values of any type.
import fc from "fast-check";

export const anyJson = fc.jsonValue();

/** Objects holding some of `keys`, each with any JSON value, among other keys. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.record(Object.fromEntries(keys.map((k) => [k, anyJson])), { requiredKeys: [] }),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
    )
    .map(([known, other]) => ({ ...other, ...known }));
}

/** Text that is JSON of any shape, or not JSON at all. */
export const anyBody = fc.oneof(
  fc.string(),
  anyJson.map((v) => JSON.stringify(v)),
  fc.array(anyJson).map((v) => JSON.stringify(v)),
);
