/*
 * Checks how the two series models read JSON, with generated input and with fixed examples. A
 * table pairs a model's reader with the fields it must produce, and one shared suite runs for both
 * rows: generated objects go through the reader and back out with toJson, and generated bodies go
 * through the array decoder first. The last group spells out the defaults, which differ between
 * the models: null in an open series where an upcoming one has empty text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../repositories/failures";
import { decodeJsonArray, JsonShapeError } from "../../../repositories/json_fields";
import { anyBody } from "../../../test/json_arbitraries";
import {
  anyInputFor,
  expectedFields,
  openSeriesFields,
  type Field,
} from "../../../test/lenient_fields";
import { NomborSiriAkanDatang } from "./nombor_siri_akan_datang";
import { NomborSiriTerbaru } from "./nombor_siri_terbaru";

// Each field with the reader its model must use, and what it reads as when absent.
const latestFields: Field[] = [...openSeriesFields, ["catNo", "text", "ALL"]];
/**
 * The order of entries counts, since the test compares the model's keys with this list position by
 * position.
 */
const upcomingFields: Field[] = [
  ["prefixVal", "text", ""],
  ["suffixVal", "text", ""],
  ["startDate", "text", ""],
  ["startNumber", "text", ""],
  ["endNumber", "text", ""],
  ["areaDesc", "text", ""],
  ["expDate", "text", ""],
  ["catNo", "text", "ALL"],
];

/**
 * The readers are handed over detached from their classes, so a fromJson that relied on "this"
 * would break here.
 */
const modelCases = [
  ["NomborSiriTerbaru", NomborSiriTerbaru.fromJson, latestFields],
  ["NomborSiriAkanDatang", NomborSiriAkanDatang.fromJson, upcomingFields],
] as const;

describe.each(modelCases)("%s", (_name, fromJson, fields) => {
  it("reads each field of the right type and counts any other value as absent, in the service's order", () => {
    const keys = fields.map(([key]) => key);
    fc.assert(
      fc.property(anyInputFor(fields), (value) => {
        const model = fromJson(value).toJson();
        // Key order needs its own check on arrays, because toEqual ignores the order of keys when
        // it compares two objects.
        expect(Object.keys(model)).toEqual(keys);
        expect(model).toEqual(expectedFields(fields, value));
      }),
    );
  });

  it("decodes any body into models or a classified failure", () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        let decoded: unknown[];
        try {
          decoded = decodeJsonArray(body);
        } catch (error) {
          // Any other error type fails the property, so a new kind of decoding failure has to be
          // added here on purpose.
          expect(error instanceof FormatError || error instanceof JsonShapeError).toBe(true);
          return;
        }
        // Every element of an array is a model, whatever it holds.
        for (const element of decoded) expect(() => fromJson(element)).not.toThrow();
      }),
    );
  });

  it('reads "ALL" for a number type that is absent, null or not text', () => {
    for (const catNo of [undefined, null, 7]) {
      expect(fromJson({ catNo }).catNo).toBe("ALL");
    }
    expect(fromJson({ catNo: "G" }).catNo).toBe("G");
  });
});

describe("field defaults", () => {
  it("keeps absent fields of an open series as null, and a value of another type as absent", () => {
    // Two values have the wrong type for this model: the number 12 as a prefix and the text "1" as
    // a start number both come out null, while the number 9999 stays.
    const series = NomborSiriTerbaru.fromJson({ prefixVal: 12, startNumber: "1", endNumber: 9999 });
    expect(series.toJson()).toEqual({
      prefixVal: null,
      suffixVal: null,
      endVal: null,
      startDate: null,
      startNumber: null,
      endNumber: 9999,
      areaCode: null,
      areaDesc: null,
      expDate: null,
      endBid: null,
      catNo: "ALL",
    });
  });

  it("gives an upcoming series empty texts, and keeps its range ends as text", () => {
    // The same input reads the other way round here: the text "1" is kept and the number 9999
    // becomes "".
    expect(NomborSiriAkanDatang.fromJson({ startNumber: "1", endNumber: 9999 }).toJson()).toEqual({
      prefixVal: "",
      suffixVal: "",
      startDate: "",
      startNumber: "1",
      endNumber: "",
      areaDesc: "",
      expDate: "",
      catNo: "ALL",
    });
  });
});
