// Property checks for decoders: whatever JSON (or text) arrives, a decoder answers a model
// or throws one of the two failures the app classifies on purpose, never anything else.
import fc from "fast-check";
import { expect } from "vitest";
import { FormatError } from "../repositories/failures";
import { JsonShapeError } from "../repositories/json_fields";

const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Objects with any subset of `keys`, each holding a value of any type. */
export function nearShape(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] });
}

/** Checks `decode` on arbitrary JSON, malformed text and the given near-valid shapes. */
export function checkDecoder(
  decode: (text: string) => unknown,
  shaped: fc.Arbitrary<unknown>,
): void {
  const texts = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    shaped.map((v) => JSON.stringify(v)),
    fc.string(),
  );
  fc.assert(
    fc.property(texts, (text) => {
      try {
        decode(text);
      } catch (error) {
        expect(error instanceof FormatError || error instanceof JsonShapeError, String(error)).toBe(
          true,
        );
      }
    }),
    { numRuns: 400 },
  );
}
