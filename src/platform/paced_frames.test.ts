/*
 * Moves faked time by hand to check when `pacedFrames` runs a callback: at the next frame, after
 * the rest of the gap, or not at all once cancelled. Each test builds its own scheduler, so no
 * last run carries over from another test. The gap is counted from the last run, not from the call
 * that asks for a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pacedFrames } from "./paced_frames";

// The faked frames come every 16 ms.
const FRAME_MS = 16;
const GAP_MS = 100;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
});

afterEach(() => vi.useRealTimers());

describe("pacedFrames", () => {
  // The clock is passed in because the default, `performance.now`, is not among the faked
  // functions and would not move with the timers.
  const paced = () => pacedFrames(GAP_MS, () => Date.now());

  it("runs the first call at the next frame, once", () => {
    const callback = vi.fn();
    paced()(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    // The hidden page's stand-in timer does not run it a second time.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("waits out the rest of the gap after the last run, then a frame", () => {
    const schedule = paced();
    let lastRun = 0;
    schedule(() => (lastRun = Date.now()));
    vi.advanceTimersByTime(FRAME_MS);
    // Takes a time counted from the last run. At 34 the call still has 66 ms of the gap to wait,
    // so its timer fires at 100.
    const advanceTo = (t: number) => vi.advanceTimersByTime(lastRun + t - Date.now());
    advanceTo(34);
    const callback = vi.fn();
    schedule(callback);
    advanceTo(GAP_MS);
    expect(callback).not.toHaveBeenCalled();
    // Frames come 16 ms apart from the last run's: the first after the gap is at 112.
    advanceTo(111);
    expect(callback).not.toHaveBeenCalled();
    advanceTo(112);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("runs at the next frame a call that comes after the gap", () => {
    const schedule = paced();
    schedule(() => {});
    // The run was at 16 and the clock now stands at 116, so the wait is 16 + 100 - 116 = 0: a gap
    // just used up needs no timer.
    vi.advanceTimersByTime(FRAME_MS + GAP_MS);
    const callback = vi.fn();
    schedule(callback);
    vi.advanceTimersByTime(FRAME_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The last row cancels at 104: the timer has fired at 100, so only cancelling the frame due at
  // 112 can stop the call.
  it.each([
    ["its first frame is pending", false, 0],
    ["it waits out the gap", true, 50],
    ["its frame after the gap is pending", true, GAP_MS + 4],
  ])("cancels a call while %s", (_when, afterARun, since) => {
    const schedule = paced();
    let lastRun = Date.now();
    if (afterARun) {
      schedule(() => (lastRun = Date.now()));
      vi.advanceTimersByTime(FRAME_MS);
    }
    const callback = vi.fn();
    const cancel = schedule(callback);
    vi.advanceTimersByTime(lastRun + since - Date.now());
    cancel();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });
});
