import { describe, expect, it } from "vitest";
import {
  backoffCeiling,
  backoffDelay,
  RECONNECT_CAP_MS,
  RECONNECT_FIRST_MS,
  ReconnectSchedule,
} from "./reconnect_schedule";

describe("the reconnect schedule", () => {
  // Steps of one feed's schedule ("reset": it stayed open), the random share of each delay,
  // and the delays: full jitter under a ceiling that doubles from 1 s to the 30 s cap.
  it.each<[string, ("next" | "reset")[], number, number[]]>([
    ["the first attempt comes within a second", ["next"], 0.999_999, [999]],
    ["a share of nothing is at once", ["next", "next"], 0, [0, 0]],
    [
      "the ceiling doubles up to the cap",
      ["next", "next", "next", "next", "next", "next", "next"],
      0.5,
      [500, 1000, 2000, 4000, 8000, 15_000, 15_000],
    ],
    [
      "never at or past the cap however long it fails",
      Array<"next">(60).fill("next"),
      0.999_999,
      [999, 1999, 3999, 7999, 15_999, ...Array<number>(55).fill(29_999)],
    ],
    [
      "a feed that stayed open starts again from the first",
      ["next", "next", "next", "reset", "next"],
      0.5,
      [500, 1000, 2000, 500],
    ],
    ["a share of 1 or more stays under the ceiling", ["next", "next"], 7, [999, 1999]],
    ["a share below 0 or not a number is at once", ["next"], Number.NaN, [0]],
  ])("%s", (_name, steps, share, delays) => {
    const schedule = new ReconnectSchedule(() => share);
    const got: number[] = [];
    for (const step of steps) {
      if (step === "reset") schedule.reset();
      else got.push(schedule.next());
    }
    expect(got).toEqual(delays);
  });

  it("spreads a crowd over the whole range below each ceiling", () => {
    expect(backoffCeiling(0)).toBe(RECONNECT_FIRST_MS);
    expect(backoffCeiling(Number.MAX_SAFE_INTEGER)).toBe(RECONNECT_CAP_MS);
    for (const failures of [0, 1, 3, 5, 12]) {
      const ceiling = backoffCeiling(failures);
      const delays = Array.from({ length: 2000 }, () => backoffDelay(failures));
      expect(Math.min(...delays)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...delays)).toBeLessThan(ceiling);
      // Each tenth of the range holds a fair share: no bunching at the ceiling or at zero.
      const tenths = new Array<number>(10).fill(0);
      for (const d of delays) tenths[Math.floor((d / ceiling) * 10)]!++;
      for (const count of tenths) expect(count).toBeGreaterThan(120);
    }
  });
});
