/*
 * Checks the two list decoders on raw JSON text, the form in which the blocs hand them an answer.
 * Both drop elements without a registration number and reject the whole list when a kept one has a
 * field of the wrong type. They differ on missing fields: the history decoder turns them into
 * null, the winner decoder throws. Property tests then feed both with generated input close to the
 * expected shape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../repositories/failures";
import { checkDecoder, nearShape } from "../../../test/decoder_properties";
import { JsonShapeError } from "../../../repositories/json_fields";
import { decodeCarianPemenangList } from "./carian_pemenang";
import { decodeSejarahBidaanList } from "./sejarah_bidaan";

/**
 * The overrides are spread last, so they win over the defaults.
 */
const payment = (over: Record<string, unknown> = {}) => ({
  regnNo: "VBN2024",
  idNo: "900101145678",
  historyDate: "05-03-2024 14:07:09",
  historyRef: "DDZ1",
  historyAmount: 150,
  ...over,
});

const win = (over: Record<string, unknown> = {}) => ({
  regNo: "VAA7",
  idNo: "900101145678",
  priceWinner: "21,000.00",
  createDate: "2024-03-05 14:07:09",
  txnDatetime: "2024-03-05 15:00:00",
  ...over,
});

/**
 * JSON.stringify leaves out keys whose value is undefined, so an override of undefined tests a
 * missing key, and null tests a key that is present but empty.
 */
const text = (value: unknown) => JSON.stringify(value);

describe("the history answer", () => {
  it("keeps records with a registration number, in the server's order", () => {
    const records = decodeSejarahBidaanList(
      text([
        payment({ regnNo: "A1" }),
        payment({ regnNo: null }),
        { idNo: "x" },
        payment({ regnNo: "B2", historyRef: undefined, historyAmount: null }),
      ]),
    );
    // The second element has a null regnNo and the third has none; both are dropped, and A1 stays
    // ahead of B2.
    expect(records.map((r) => r.regnNo)).toEqual(["A1", "B2"]);
    // The missing historyRef comes back as an explicit null, so toJson writes all five keys.
    expect(records[1]!.toJson()).toEqual({
      regnNo: "B2",
      idNo: "900101145678",
      historyDate: "05-03-2024 14:07:09",
      historyRef: null,
      historyAmount: null,
    });
  });

  // What fails the whole list, and as which kind of failure.
  it.each([
    ["an object instead of an array", text({ content: [] }), JsonShapeError],
    ["an amount written as text", text([payment({ historyAmount: "150" })]), JsonShapeError],
    ["a reference that is a number", text([payment({ historyRef: 7 })]), JsonShapeError],
    ["an element that is not an object", text([payment(), 3]), JsonShapeError],
    ["text that is not JSON", "<html>502</html>", FormatError],
  ])("fails on %s", (_label, body, kind) => {
    // JsonShapeError stands for valid JSON of the wrong shape, FormatError for text that does not
    // parse.
    expect(() => decodeSejarahBidaanList(body)).toThrow(kind);
  });

  it("gives a model or a classified failure for any JSON", () => {
    checkDecoder(
      decodeSejarahBidaanList,
      fc.array(nearShape(["regnNo", "idNo", "historyDate", "historyRef", "historyAmount"])),
    );
  });
});

describe("the winner answer", () => {
  it("drops elements without a registration number before reading the rest strictly", () => {
    // The first element has a numeric price and the third a null date. Either would throw if read
    // strictly, so the test passes only while the filter runs before fromJson.
    const records = decodeCarianPemenangList(
      text([{ regNo: null, priceWinner: 5 }, win(), { idNo: "no number", txnDatetime: null }]),
    );
    expect(records.map((r) => r.toJson())).toEqual([win()]);
  });

  // One kept element with a missing or non-text field fails the whole list.
  it.each([
    ["txnDatetime null", win({ txnDatetime: null })],
    ["priceWinner a number", win({ priceWinner: 21000 })],
    ["idNo missing", win({ idNo: undefined })],
    ["regNo a number", win({ regNo: 7 })],
  ])("fails when one element has %s", (_label, broken) => {
    // The valid record in front shows that good records are lost too: the decoder throws and
    // returns no partial list.
    expect(() => decodeCarianPemenangList(text([win(), broken]))).toThrow(JsonShapeError);
  });

  it("gives a model or a classified failure for any JSON", () => {
    checkDecoder(
      decodeCarianPemenangList,
      fc.array(nearShape(["regNo", "idNo", "priceWinner", "createDate", "txnDatetime"])),
    );
  });
});
