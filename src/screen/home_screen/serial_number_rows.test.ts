/*
 * Tests the pure functions behind the catalogue rows, without rendering. Two builders turn a valid
 * JSON row plus overrides into a model, and the row functions turn that model into either a series
 * with its plate or an invalid row. The tables change one or two fields at a time, so a failing
 * case points at the rule it breaks. Area names and the search field's rules are plain text
 * functions and are called directly.
 */
import { describe, expect, it } from "vitest";
import { searchFieldRules } from "../search_screen/first_character_formatter";
import { NomborSiriAkanDatang } from "./model/nombor_siri_akan_datang";
import { NomborSiriTerbaru } from "./model/nombor_siri_terbaru";
import { latestRow, shortAreaName, upcomingRow } from "./serial_number_rows";

/**
 * The blanks around the prefix are there to show trimming. An override of undefined replaces the
 * default too, so the field reads as absent.
 */
const latest = (fields: object) =>
  NomborSiriTerbaru.fromJson({
    prefixVal: " VBN ",
    suffixVal: "",
    startNumber: 1,
    endNumber: 9999,
    areaDesc: "JOHOR",
    expDate: "2024/08/15 22:00:00",
    ...fields,
  });
/**
 * Leaves out suffixVal and catNo, so those take the model's defaults, "" and "ALL".
 */
const upcoming = (fields: object) =>
  NomborSiriAkanDatang.fromJson({
    prefixVal: "VCA",
    startNumber: "1",
    endNumber: "9999",
    startDate: "2024-02-28 00:00:00",
    expDate: "2024-03-06 22:00:00",
    ...fields,
  });

describe("the plate block of a row", () => {
  // Number type, trimmed plate parts, and the range when the type has no name.
  it.each([
    ["type G", { catNo: "G" }, { prefix: "VBN", suffix: "", typeText: "GOLDEN NUMBER" }],
    ["type ALL", { catNo: "ALL" }, { prefix: "VBN", suffix: "", typeText: "1 - 9999" }],
    ["a lower-case g", { catNo: "g" }, { prefix: "VBN", suffix: "", typeText: "1 - 9999" }],
    ["no type at all", {}, { prefix: "VBN", suffix: "", typeText: "1 - 9999" }],
    [
      "a suffix of blanks",
      { suffixVal: "   " },
      { prefix: "VBN", suffix: "", typeText: "1 - 9999" },
    ],
    ["a suffix", { suffixVal: " A " }, { prefix: "VBN", suffix: "A", typeText: "1 - 9999" }],
  ])("latest, %s", (_label, fields, plate) => {
    expect(latestRow(latest(fields))).toMatchObject({ kind: "series", plate });
  });

  // With type P the name is shown and the range is not; without a type the text ends "1" and
  // "9999" are joined as they are.
  it("upcoming: the same block from text range ends; no suffix key means no suffix box", () => {
    expect(upcomingRow(upcoming({ catNo: "P" }))).toMatchObject({
      plate: { prefix: "VCA", suffix: "", typeText: "POPULAR NUMBER" },
    });
    expect(upcomingRow(upcoming({}))).toMatchObject({ plate: { typeText: "1 - 9999" } });
  });
});

describe("a row's dates", () => {
  it("counts a latest series down to its closing time, local time", () => {
    const row = latestRow(latest({ expDate: "2024/08/15 22:00:00" }));
    // Months count from 0 in the Date constructor, so 7 is August. An invalid row makes the left
    // side false, which fails the comparison.
    expect(row.kind === "series" && row.endDateTime).toEqual(new Date(2024, 7, 15, 22, 0, 0));
  });

  // Rows that cannot be shown as described become the "Invalid date format" line.
  it.each([
    ["a date without a time", { expDate: "2024/08/15" }],
    ["a date with - separators", { expDate: "2024-08-15 22:00:00" }],
    ["a time without seconds", { expDate: "2024/08/15 22:00" }],
    ["two blanks", { expDate: "2024/08/15  22:00:00" }],
    ["a part that is not a number", { expDate: "2024/Aug/15 22:00:00" }],
    ["no expDate", { expDate: null }],
    ["a null suffix", { suffixVal: null }],
    ["no prefix", { prefixVal: undefined }],
    ["a range without its end, and no type", { endNumber: null }],
  ])("latest, %s", (_label, fields) => {
    // The last case depends on the missing type: the range is read just when the type has no name,
    // so its null end is not noticed under type G.
    expect(latestRow(latest(fields)).kind).toBe("invalid");
  });

  it.each([
    ["a fraction of a second", { startDate: "2024-02-28 00:00:00.0" }, "invalid"],
    ["a closing date with / separators", { expDate: "2024/03/06 22:00:00" }, "invalid"],
    ["no start date", { startDate: undefined }, "invalid"],
    ["both dates in their form", {}, "series"],
  ])("upcoming, %s", (_label, fields, kind) => {
    expect(upcomingRow(upcoming(fields)).kind).toBe(kind);
  });
});

// The part after the 19 characters of "WILAYAH PERSEKUTUAN" begins with its own blank. An empty
// separator therefore gives one blank after "W.P.", and a separator of " " gives two.
describe("area names", () => {
  it.each([
    ["WILAYAH PERSEKUTUAN KUALA LUMPUR", "", "W.P. KUALA LUMPUR"],
    ["WILAYAH PERSEKUTUAN LABUAN", " ", "W.P.  LABUAN"],
    ["PULAU PINANG", "", "PULAU PINANG"],
    [null, "", ""],
  ])("%j", (area, separator, shown) => {
    expect(shortAreaName(area, separator)).toBe(shown);
  });
});

describe("the search field's rules", () => {
  // Old text, the text after the change, and what the field keeps.
  it.each([
    ["", "0", ""],
    ["", "7", "7"],
    ["7", "70", "70"],
    ["123", "1234", "1234"],
    ["1234", "12345", "1234"],
    ["1234", "51234", "1234"],
    ["", "98765", "9876"],
    ["12", "12a", "12"],
    ["", "+60 1", "601"],
    ["12", "012", "12"],
    ["1", "", ""],
  ])("%j → %j keeps %j", (old, next, kept) => {
    // The result depends on the old text as well: "98765" put into an empty field is cut to
    // "9876", while "51234" over "1234" leaves "1234" instead of keeping the new first four
    // digits.
    expect(searchFieldRules(old, next)).toBe(kept);
  });
});
