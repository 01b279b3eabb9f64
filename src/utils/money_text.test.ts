/*
 * Pins the exact text ringgit returns for grouping, rounding, signs and non-finite amounts.
 */
import { describe, expect, it } from "vitest";
import { ringgit } from "./money_text";

describe("ringgit", () => {
  // The sign follows the rounded text: -0.001 formats as 0.00, so no minus is written.
  it.each([
    [1615, "RM1,615.00"],
    [115, "RM115.00"],
    [0, "RM0.00"],
    [-0, "RM0.00"],
    [1234567.891, "RM1,234,567.89"],
    [999.995, "RM1,000.00"],
    [0.5, "RM0.50"],
    [-25, "-RM25.00"],
    [-0.001, "RM0.00"],
    [Number.NaN, "RM-"],
    [Number.POSITIVE_INFINITY, "RM-"],
  ])("writes %s as %s", (amount, text) => {
    expect(ringgit(amount)).toBe(text);
  });
});
