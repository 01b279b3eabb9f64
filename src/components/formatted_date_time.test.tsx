import { describe, expect, it } from "vitest";
import { formattedDateTimeLines } from "./formatted_date_time";

describe("FormattedDateTime", () => {
  // Day without a leading zero, the month's short name in capitals, the time with seconds.
  it.each([
    ["en", new Date(2024, 7, 5, 9, 3, 7), ["5", "AUG", "09:03:07"]],
    ["ms", new Date(2024, 7, 15, 22, 0, 0), ["15", "OGO", "22:00:00"]],
  ])("%s", (locale, date, lines) => {
    expect(formattedDateTimeLines(date, locale)).toEqual(lines);
  });
});
