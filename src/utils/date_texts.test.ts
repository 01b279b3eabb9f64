/*
 * Checks that zoneless texts are read on the service's clock whatever zone the process runs in,
 * and that display turns the moment back into the same wall-clock time. Each zone is set through
 * process.env.TZ and put back after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formattedDateTimeLines } from "../components/formatted_date_time";
import {
  parseDashDateTime,
  parseSlashDateTime,
  parseStandardDateTime,
  SERVICE_TIME_ZONE,
  serviceDateTime,
} from "./date_texts";

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

// 17:00 on the service's clock (Asia/Kuala_Lumpur, UTC+8 all year) is 09:00 UTC.
const closing = Date.UTC(2025, 0, 31, 9, 0, 0);

describe("the service's wall-clock texts on a phone in another zone", () => {
  it("reads the service's zone by default", () => {
    expect(SERVICE_TIME_ZONE).toBe("Asia/Kuala_Lumpur");
  });

  it.each(["Asia/Tokyo", "America/New_York", "UTC", "Pacific/Kiritimati", "Asia/Kuala_Lumpur"])(
    "reads every form as the same moment in %s, and shows it as the service wrote it",
    (zone) => {
      // Node applies a new TZ to later local-time Date calls. A parser relying on local time would
      // give 08:00 UTC for 17:00 under Asia/Tokyo, not 09:00.
      process.env.TZ = zone;
      expect(parseSlashDateTime("2025/01/31 17:00:00").getTime()).toBe(closing);
      expect(parseDashDateTime("2025-01-31 17:00:00", "blank").getTime()).toBe(closing);
      expect(parseStandardDateTime("2025-01-31 17:00:00")?.getTime()).toBe(closing);
      expect(parseStandardDateTime("2025-01-31T17:00:00.250")?.getTime()).toBe(closing + 250);
      // A text that names its offset means just that.
      expect(parseStandardDateTime("2025-01-31T17:00:00Z")?.getTime()).toBe(
        Date.UTC(2025, 0, 31, 17),
      );
      expect(formattedDateTimeLines(new Date(closing), "en")).toEqual(["31", "JAN", "17:00:00"]);
    },
  );

  it.each([
    // Midnight (the day before in UTC), the last second of a year, a leap day.
    [[2025, 3, 1, 0, 0, 0], Date.UTC(2025, 1, 28, 16, 0, 0)],
    [[2024, 12, 31, 23, 59, 59], Date.UTC(2024, 11, 31, 15, 59, 59)],
    [[2024, 2, 29, 12, 0, 0], Date.UTC(2024, 1, 29, 4, 0, 0)],
  ])("puts %j on the service's clock, on a phone in New York", (parts, expected) => {
    process.env.TZ = "America/New_York";
    // Input months count from 1, Date.UTC months from 0: 1 March 00:00 less eight hours is 28
    // February 16:00 UTC.
    expect(serviceDateTime(parts).getTime()).toBe(expected);
  });

  it("keeps a two-digit year as written", () => {
    // Date.UTC would turn year 99 into 1999.
    expect(serviceDateTime([99, 6, 1, 8, 0, 0]).getUTCFullYear()).toBe(99);
  });
});
