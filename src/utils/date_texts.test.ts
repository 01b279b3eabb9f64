import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./date_texts";

describe("parseIsoDateTime", () => {
  it.each([
    ["2025-01-31 17:00:00", new Date(2025, 0, 31, 17, 0, 0)],
    ["2025-01-31T17:00:00", new Date(2025, 0, 31, 17, 0, 0)],
    ["2025-01-31T17:00", new Date(2025, 0, 31, 17, 0, 0)],
    ["2025-01-31 17:00:00.250", new Date(2025, 0, 31, 17, 0, 0, 250)],
    ["20250131T170005", new Date(2025, 0, 31, 17, 0, 5)],
    ["2025-01-31", new Date(2025, 0, 31)],
    ["2024-02-29 08:00:00", new Date(2024, 1, 29, 8)],
  ])("reads %s as local time", (text, date) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ["2025-01-31T17:00:00Z", Date.UTC(2025, 0, 31, 17)],
    ["2025-01-31T17:00:00+08:00", Date.UTC(2025, 0, 31, 9)],
    ["2025-01-31T01:00:00-0500", Date.UTC(2025, 0, 31, 6)],
    ["2025-01-31 17:00:00 +08", Date.UTC(2025, 0, 31, 9)],
  ])("reads %s at its offset", (text, utc) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc);
  });

  it.each([
    "",
    "31/01/2025 17:00:00",
    "2025/01/31 17:00:00",
    "2025-13-01 00:00:00",
    "2025-04-31 00:00:00",
    "2025-02-29 00:00:00",
    "2025-01-31 24:00:00",
    "2025-01-31 17:60:00",
    "2025-01-31 17:00:00 Kuala Lumpur",
  ])("%j names no moment", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
