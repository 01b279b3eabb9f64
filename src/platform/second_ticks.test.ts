/*
 * Checks on a faked interval that listeners share one timer, which starts with the first of them
 * and ends with the last. The timer count shows the sharing, and the order in `heard` shows who
 * was called in which tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEverySecond } from "./second_ticks";

let stops: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  stops = [];
});

afterEach(() => {
  // The listeners and the timer live in the module. One left behind would keep its old timer set,
  // and the next test's listener would start none. Stopping twice does no harm.
  for (const stop of stops) stop();
  vi.useRealTimers();
});

const follow = (listener: () => void) => {
  const stop = onEverySecond(listener);
  stops.push(stop);
  return stop;
};

describe("onEverySecond", () => {
  it("calls every listener in the same tick of one timer", () => {
    const heard: string[] = [];
    follow(() => heard.push("a"));
    follow(() => heard.push("b"));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(["a", "b"]);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(["a", "b", "a", "b"]);
  });

  it("keeps calling the others when a listener leaves during a tick", () => {
    const heard: string[] = [];
    // The tick walks a copy of the set, so leaving in the middle of it does not make "b" miss its
    // turn.
    const stopA = follow(() => {
      heard.push("a");
      stopA();
    });
    follow(() => heard.push("b"));
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual(["a", "b", "b"]);
  });

  it("leaves no timer once the last listener has left, and starts one for the next", () => {
    // These must be two functions: the set would hold the same one only once, and the first stop
    // would then end the timer.
    const stopA = follow(() => {});
    const stopB = follow(() => {});
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);

    const next = vi.fn();
    follow(next);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
