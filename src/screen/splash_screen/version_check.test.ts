import { describe, expect, it } from "vitest";
import { hexToColor, isStoreVersionHigher } from "./version_check";

describe("isStoreVersionHigher", () => {
  // Numeric, part by part along the installed version; missing store parts count as 0.
  it.each([
    ["1.10.0", "1.9.9", false],
    ["1.2.3", "1.3.0", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.2.4", true],
    ["2.0.0", "1.99.99", false],
    ["1.2.3", "1.3", true],
    ["1.2.3", "1.2", false],
    ["1.0", "1.0.1", false],
    ["1.x.0", "1.1.0", true],
    ["", "1.0.0", true],
    // A part that is not a number as a whole ("3-beta") counts as 0, not as its digits.
    ["1.2.0", "1.2.3-beta", false],
    ["1.2.3-beta", "1.2.1", true],
  ])("%s against %s → %s", (local, store, higher) => {
    expect(isStoreVersionHigher(local, store)).toBe(higher);
  });
});

describe("hexToColor", () => {
  it.each([
    ["#302066", 0xff302066],
    ["b71755", 0xffb71755],
    ["80b71755", 0x80b71755],
  ])("%s", (text, value) => {
    expect(hexToColor(text).value).toBe(value);
  });

  it("rejects text that is not hexadecimal", () => {
    expect(() => hexToColor("#zzzzzz")).toThrow();
  });
});
