/*
 * Checks classify on sample numbers, some fitting several rules: 99 is below 100 and 888 ends in
 * 88, yet both give E because repeated digits are tested earlier.
 */
import { describe, expect, it } from "vitest";
import { classify, type CategoryCode } from "./numbers";

describe("number categories", () => {
  it.each<[number, CategoryCode]>([
    [1, "G"],
    [9, "G"],
    [10, "P"],
    [11, "E"],
    [888, "E"],
    [5555, "E"],
    [12, "P"],
    [123, "M"],
    [2345, "M"],
    [4321, "A"],
    [100, "M"],
    [1200, "M"],
    [1221, "M"],
    [121, "A"],
    [99, "E"],
    [42, "P"],
    [188, "P"],
    [1088, "P"],
    [2024, "A"],
  ])("puts %i in category %s", (n, code) => {
    expect(classify(n)).toBe(code);
  });
});
