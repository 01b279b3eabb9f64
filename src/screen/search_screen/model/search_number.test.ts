/*
 * Feeds SearchNumber arbitrary JSON built from one table of fields and checks what survives the
 * trip through `fromJson` and `toJson`. The table serves both the generator and the expected
 * result, so a new field of the model belongs there, at the position `toJson` gives it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  anyInputFor,
  expectedFields,
  openSeriesFields,
  type Field,
} from "../../../test/lenient_fields";
import { SearchNumber } from "./search_number";

// The series fields it shares with the latest list, then its terms.
const fields: Field[] = [
  ...openSeriesFields,
  ["numberSearch", "text", null],
  ["minimumBidAmount", "number", null],
  ["incBidAmount", "number", null],
  ["lastIncBidAmount", "number", null],
  ["refNumberDesc", "text", null],
  ["refNumberCode", "text", null],
  ["refinMinInc", "text", null],
];

describe("SearchNumber", () => {
  it("reads each field of the right type and counts any other value as absent, in the service's order", () => {
    fc.assert(
      fc.property(anyInputFor(fields), (value) => {
        const model = SearchNumber.fromJson(value).toJson();
        // `toEqual` on two objects ignores the order of their keys, so the order is compared here
        // as an array.
        expect(Object.keys(model)).toEqual(fields.map(([key]) => key));
        expect(model).toEqual(expectedFields(fields, value));
      }),
    );
  });

  it("keeps amounts with cents, and range ends only as whole numbers", () => {
    const series = SearchNumber.fromJson({
      minimumBidAmount: 300.5,
      startNumber: 1.5,
      endNumber: 9999,
    });
    expect([series.minimumBidAmount, series.startNumber, series.endNumber]).toEqual([
      300.5,
      null,
      9999,
    ]);
  });
});
