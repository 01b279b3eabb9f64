import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../repositories/failures";
import { decodeJsonArray, JsonShapeError } from "../../../repositories/json_fields";
import { anyBody, anyJson, objectWithKeys } from "../../../test/json_arbitraries";
import { NomborSiriAkanDatang } from "./nombor_siri_akan_datang";
import { NomborSiriTerbaru } from "./nombor_siri_terbaru";

const latestKeys = [
  "prefixVal",
  "suffixVal",
  "endVal",
  "startDate",
  "startNumber",
  "endNumber",
  "areaCode",
  "areaDesc",
  "expDate",
  "endBid",
  "catNo",
];
const upcomingKeys = [
  "prefixVal",
  "suffixVal",
  "startDate",
  "startNumber",
  "endNumber",
  "areaDesc",
  "expDate",
  "catNo",
];

describe.each([
  ["NomborSiriTerbaru", NomborSiriTerbaru.fromJson, latestKeys],
  ["NomborSiriAkanDatang", NomborSiriAkanDatang.fromJson, upcomingKeys],
] as const)("%s", (_name, fromJson, keys) => {
  it("decodes any JSON value into a model, and any body into models or a classified failure", () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, objectWithKeys(keys)), (value) => {
        expect(Object.keys(fromJson(value).toJson())).toEqual(keys);
      }),
    );
    fc.assert(
      fc.property(anyBody, (body) => {
        try {
          decodeJsonArray(body).map((element) => fromJson(element));
        } catch (error) {
          expect(error instanceof FormatError || error instanceof JsonShapeError).toBe(true);
        }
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
