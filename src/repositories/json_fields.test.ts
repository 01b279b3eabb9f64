import { describe, expect, it } from "vitest";
import { integerOrNull, numberOrNull, textOrNull } from "./json_fields";

describe("field readers", () => {
  // A value of another type, or a number the model cannot hold, reads as absent.
  it.each([
    ["text", "WXY", "WXY", textOrNull],
    ["text", 12, null, textOrNull],
    ["text", null, null, textOrNull],
    ["integer", 9999, 9999, integerOrNull],
    ["integer", 1.5, null, integerOrNull],
    ["integer", 2 ** 53, null, integerOrNull],
    ["integer", "1", null, integerOrNull],
    ["number", 12.5, 12.5, numberOrNull],
    ["number", "12.5", null, numberOrNull],
    ["number", true, null, numberOrNull],
  ] as const)("a %s field holding %j reads as %j", (_kind, value, expected, read) => {
    expect(read({ field: value }, "field")).toBe(expected);
  });
});
