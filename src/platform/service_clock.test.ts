/*
 * Feeds `serviceClock` fixed headers and receiving times, so the offsets come out exact whatever
 * the real clock says; the offset is module state and is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { serviceClock } from "./service_clock";

afterEach(() => serviceClock.reset());

const at = Date.parse("2026-12-20T10:00:00.000Z");

describe("serviceClock", () => {
  it("follows a service ten minutes ahead, and the newest answer that disagrees", () => {
    serviceClock.observe("Sun, 20 Dec 2026 10:10:00 GMT", at);
    // The header allows an offset from 600,000 up to 601,000 ms, and the middle is taken.
    expect(serviceClock.offsetMs).toBe(600_500);
    serviceClock.observe("Sun, 20 Dec 2026 09:59:00 GMT", at);
    expect(serviceClock.offsetMs).toBe(-59_500);
  });

  it("keeps an offset that the next answer's whole second agrees with", () => {
    // This answer allows [-200, 800), so the starting offset of 0 stays. The next allows [-900,
    // 100), which holds 0 too.
    serviceClock.observe("Sun, 20 Dec 2026 10:00:00 GMT", at + 200);
    const first = serviceClock.offsetMs;
    serviceClock.observe("Sun, 20 Dec 2026 10:00:05 GMT", at + 5_900);
    expect(serviceClock.offsetMs).toBe(first);
  });

  it.each([null, "", "not a date"])("ignores an answer with the header %j", (header) => {
    // Starts from an offset other than 0, so a reset would show as well as a wrong value.
    serviceClock.observe("Sun, 20 Dec 2026 10:10:00 GMT", at);
    serviceClock.observe(header, at);
    expect(serviceClock.offsetMs).toBe(600_500);
  });
});
