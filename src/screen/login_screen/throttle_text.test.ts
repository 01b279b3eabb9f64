/*
 * Checks the two ends of a throttled sign-in: reading a Retry-After value into seconds, and
 * wording such a wait in English and Malay. The suites are independent and call plain functions
 * with tables of inputs. The first also switches the shared locale, which has to be put back
 * between cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localization } from "../../translations/localization";
import { retryAfterSeconds } from "../../repositories/failures";
import { throttleText } from "./throttle_text";

// Each wording case ends in Malay, and the English text of the next one would fail without this
// reset.
afterEach(async () => {
  await localization.setLocale("en");
});

describe("the throttled sign-in's text", () => {
  // Zero is raised to 1 and shares the singular text; 121 gives ceil(121 / 60) = 3 minutes.
  it.each([
    [
      1,
      "Too many attempts. Try again in 1 second.",
      "Terlalu banyak cubaan. Cuba lagi dalam 1 saat.",
    ],
    [
      0,
      "Too many attempts. Try again in 1 second.",
      "Terlalu banyak cubaan. Cuba lagi dalam 1 saat.",
    ],
    [
      30,
      "Too many attempts. Try again in 30 seconds.",
      "Terlalu banyak cubaan. Cuba lagi dalam 30 saat.",
    ],
    [
      120,
      "Too many attempts. Try again in 120 seconds.",
      "Terlalu banyak cubaan. Cuba lagi dalam 120 saat.",
    ],
    // Past two minutes the wait is told in minutes, rounded up.
    [
      121,
      "Too many attempts. Try again in 3 minutes.",
      "Terlalu banyak cubaan. Cuba lagi dalam 3 minit.",
    ],
    [
      900,
      "Too many attempts. Try again in 15 minutes.",
      "Terlalu banyak cubaan. Cuba lagi dalam 15 minit.",
    ],
    [null, "Too many attempts. Try again later.", "Terlalu banyak cubaan. Cuba lagi nanti."],
  ])("a wait of %s s", async (seconds, english, malay) => {
    expect(throttleText(seconds)).toBe(english);
    await localization.setLocale("ms");
    expect(throttleText(seconds)).toBe(malay);
  });
});

describe("Retry-After", () => {
  // With the clock fixed here, 10:00:30.4 is 30.4 s ahead and rounds up to 31, while 09:59:00 is
  // already past and gives 0, not -60.
  const now = Date.parse("2025-01-15T10:00:00Z");
  it.each([
    ["30", 30],
    [" 7 ", 7],
    ["0", 0],
    ["Wed, 15 Jan 2025 10:00:30 GMT", 30],
    ["Wed, 15 Jan 2025 10:00:30.4 GMT", 31],
    ["Wed, 15 Jan 2025 09:59:00 GMT", 0],
    ["-5", null],
    ["1.5", null],
    ["soon", null],
    ["", null],
    [null, null],
  ])("%j is %j seconds", (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});
