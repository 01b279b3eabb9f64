/*
 * Table-driven checks of the functions that derive what a result card shows from a series and the
 * searched text. Most tables build their series through SearchNumber.fromJson, so a case passes
 * through decoding before it reaches the derivation. Nothing is mocked, and no state is shared
 * between cases.
 */
import { describe, expect, it } from "vitest";
import { en } from "../../translations/catalogue";
import { ms } from "../../translations/catalogue_ms";
import type { LookupKey } from "../../translations/localization";
import { SearchNumber } from "./model/search_number";
import {
  closingMoment,
  closingPeriodInWords,
  matchedNumber,
  registrationNumber,
  specialSeriesOf,
} from "./search_terms";

/**
 * The padded prefix makes cases that keep it exercise trimming. A field passed in replaces its
 * default, even when it is undefined, which is how a missing range end is made.
 */
const series = (fields: object) =>
  SearchNumber.fromJson({
    prefixVal: " VBN ",
    suffixVal: "",
    startNumber: 1,
    endNumber: 9999,
    ...fields,
  });

describe("the registration number of a card", () => {
  // Searched text, series fields, and the card's registration number.
  it.each([
    ["1234", {}, "VBN1234"],
    ["1234", { endNumber: 999, suffixVal: " A" }, "VBNA"],
    ["9999", {}, "VBN9999"],
    ["1", { startNumber: 1, endNumber: 1 }, "VBN1"],
    ["5", { startNumber: undefined, endNumber: 9 }, "VBN5"],
    ["5", { endNumber: undefined }, "VBN"],
    ["12a", {}, "VBN"],
    ["1e3", {}, "VBN"],
    ["", {}, "VBN"],
  ])("%j with %j", (text, fields, regnNo) => {
    const s = series(fields);
    // With an end of 999, "1234" matches nothing, so prefix and suffix close up to "VBNA".
    expect(registrationNumber(s, matchedNumber(text, s))).toBe(regnNo);
  });
});

describe("the closing period in words", () => {
  const lookup = (texts: Record<string, string>) => (key: LookupKey) => texts[key] ?? key;
  it.each([
    ["30", "30 Minutes", "30 Minit"],
    ["60", "1 Hour", "1 Jam"],
    ["1441", "1 Day 1 Minute", "1 Hari 1 Minit"],
    ["1500", "1 Day 1 Hour", "1 Hari 1 Jam"],
    ["2880", "2 Days", "2 Hari"],
    ["3061", "2 Days 3 Hours 1 Minute", "2 Hari 3 Jam 1 Minit"],
    ["0", "", ""],
  ])("%s minutes", (minutes, english, malay) => {
    // 3061 is 2 × 1440 with 181 left, and 181 is 3 × 60 with 1 left.
    expect(closingPeriodInWords(minutes, true, lookup(en))).toBe(english);
    expect(closingPeriodInWords(minutes, false, lookup(ms))).toBe(malay);
  });

  // Null means unreadable; "0" above is readable and gives an empty text instead.
  it.each([[null], ["30.5"], ["thirty"], [""]])("has no words for %j", (text) => {
    expect(closingPeriodInWords(text, true, lookup(en))).toBeNull();
  });
});

describe("the special series of a card", () => {
  it.each([
    [{ prefixVal: "EVA", areaCode: "L" }, "EV"],
    [{ prefixVal: " EVB", areaCode: "KV" }, "EV"],
    [{ prefixVal: "LD", areaCode: " L " }, "L"],
    [{ prefixVal: "KV", areaCode: "KV" }, "KV"],
    [{ prefixVal: "VEV", areaCode: "l" }, null],
    [{ prefixVal: "VBN", areaCode: null }, null],
  ])("%j → %s", (fields, special) => {
    // The prefix is tested before the area, so "EVA" in area "L" gives "EV"; "VEV" does not start
    // with "EV", and a lower-case "l" matches no area.
    expect(specialSeriesOf(series(fields))).toBe(special);
  });
});

describe("the closing moment of a card", () => {
  it("reads year/month/day hour:minute:second as local time, and nothing else", () => {
    // Date counts months from 0, so 7 is August.
    expect(closingMoment("2024/08/15 22:00:00")).toEqual(new Date(2024, 7, 15, 22, 0, 0));
    expect(closingMoment("2024-08-15 22:00:00")).toBeNull();
    expect(closingMoment(null)).toBeNull();
  });
});
