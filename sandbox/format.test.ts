/*
 * Checks that written times and the start of a day follow the zone set in the format module, not
 * the TZ of the machine running them. That zone is module state shared by the cases, so the hook
 * after each test sets it back to Kuala Lumpur, which the first block relies on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dayAt } from "./catalogue";
import { dayFirstDate, isoLocal, setServiceTimeZone, slashDate } from "./format";
import { settingsFromEnv } from "./settings";

const machineZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = machineZone;
  setServiceTimeZone("Asia/Kuala_Lumpur");
});

describe("the service's wall clock", () => {
  // 09:00 UTC is 17:00 in Kuala Lumpur.
  const t = Date.UTC(2025, 0, 31, 9, 0, 0);

  it.each(["Asia/Tokyo", "America/New_York", "UTC"])(
    "writes times in the service's zone on a machine in %s, and its days start there",
    (zone) => {
      process.env.TZ = zone;
      expect([isoLocal(t), slashDate(t), dayFirstDate(t)]).toEqual([
        "2025-01-31 17:00:00",
        "2025/01/31 17:00:00",
        "31-01-2025 17:00:00",
      ]);
      // 04:00 on 1 February there: that day's midnight is 16:00 UTC the day before.
      const early = Date.UTC(2025, 0, 31, 20, 0, 0);
      // Counted from 1 February there: 22:00 that day is 14:00 UTC, and 28 days on, midnight of 1
      // March is 16:00 UTC on 28 February.
      expect(dayAt(early, 0, 22)).toBe(Date.UTC(2025, 1, 1, 14, 0, 0));
      expect(dayAt(early, 28, 0)).toBe(Date.UTC(2025, 1, 28, 16, 0, 0));
    },
  );

  it("follows its setting, and refuses a zone the platform does not know", () => {
    setServiceTimeZone("America/New_York");
    expect(isoLocal(t)).toBe("2025-01-31 04:00:00");
    expect(settingsFromEnv({ SANDBOX_TIME_ZONE: "Asia/Tokyo" }).timeZone).toBe("Asia/Tokyo");
    expect(settingsFromEnv({}).timeZone).toBe("Asia/Kuala_Lumpur");
    // The error must name the variable, so whoever set it can tell which setting is wrong.
    expect(() => settingsFromEnv({ SANDBOX_TIME_ZONE: "Mars/Olympus" })).toThrow(
      /SANDBOX_TIME_ZONE/,
    );
  });
});
