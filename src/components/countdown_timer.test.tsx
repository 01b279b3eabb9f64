/*
 * Tests the countdown on a faked clock, first the text formatting alone and then the mounted
 * component. Advancing the fake time moves both the timers and the date the service clock starts
 * from, so ticks and time left stay in step. The service clock keeps its correction between tests,
 * so it is reset after each one along with the real timers.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceClock } from "../platform/service_clock";
import { CountdownTimer, countdownText } from "./countdown_timer";

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

// Part seconds are cut, not rounded: 59,999 ms reads 00:00:59. The day prefix appears only from a
// full 24 hours on, and negative time reads as zero. The day word is passed in, so the active
// language plays no part.
describe("countdownText", () => {
  it.each([
    [d + 3 * h + 4 * m + 5 * s, "1 Day 03:04:05"],
    [2 * d + 5 * s, "2 Day 00:00:05"],
    [59 * s + 999, "00:00:59"],
    [d - 1, "23:59:59"],
    [0, "00:00:00"],
    [-5 * s, "00:00:00"],
  ])("%d ms → %s", (ms, text) => {
    expect(countdownText(ms, "Day")).toBe(text);
  });
});

describe("CountdownTimer", () => {
  const start = new Date(2025, 0, 31, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
    serviceClock.reset();
  });
  // The timer role wraps just the icon and the digits, so the closing note never mixes into this
  // text.
  const text = () => screen.getByRole("timer").textContent;
  // Advancing inside act makes React apply the state changes of the ticks before the next check.
  const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("ticks every second and runs the time-up action two seconds after zero", () => {
    const timeUp = vi.fn();
    render(<CountdownTimer endDateTime={new Date(start.getTime() + 3 * s)} onTimeUp={timeUp} />);
    expect(text()).toBe("00:00:03");
    after(s);
    expect(text()).toBe("00:00:02");
    after(2 * s);
    expect(text()).toBe("00:00:00");
    // The tick at 3 s finds nothing left and starts the 2000 ms delay, so 1999 ms is the last
    // moment without the call.
    after(1999);
    expect(timeUp).not.toHaveBeenCalled();
    after(1);
    expect(timeUp).toHaveBeenCalledTimes(1);
    // The ticking stopped at zero, so more time must not start a second delay.
    after(10 * s);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it("stops at its first tick when the end is past, and acts two seconds later", () => {
    const timeUp = vi.fn();
    render(<CountdownTimer endDateTime={new Date(start.getTime() - h)} onTimeUp={timeUp} />);
    expect(text()).toBe("00:00:00");
    // The past end is noticed at the first tick, after 1 s, and the delay follows: 2999 ms is
    // still too early and 3000 ms is due.
    after(s + 1999);
    expect(timeUp).not.toHaveBeenCalled();
    after(1);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it("follows a new end date while running, but a stopped one does not start again", () => {
    const end = (ms: number) => new Date(start.getTime() + ms);
    const { rerender } = render(<CountdownTimer endDateTime={end(2 * s)} />);
    rerender(<CountdownTimer endDateTime={end(m)} />);
    after(s);
    expect(text()).toBe("00:00:59");
    // This end is already past, so the next tick stops the countdown for good.
    rerender(<CountdownTimer endDateTime={end(0)} />);
    after(s);
    expect(text()).toBe("00:00:00");
    rerender(<CountdownTimer endDateTime={end(h)} />);
    after(5 * s);
    expect(text()).toBe("00:00:00");
    // A new key mounts a fresh countdown. By now 1 + 1 + 5 = 7 seconds have gone by, so of the
    // hour 59:53 is left.
    rerender(<CountdownTimer key="again" endDateTime={end(h)} />);
    expect(text()).toBe("00:59:53");
  });

  it("counts on the service's clock, not the phone's", () => {
    // The phone runs ten minutes fast; the service's Date header says so.
    serviceClock.observe(new Date(start.getTime() - 10 * m).toUTCString(), start.getTime());
    render(<CountdownTimer endDateTime={new Date(start.getTime() + 5 * m)} />);
    // The service's time is 11:50 and the end is 12:05, so about 15 minutes remain. By the phone's
    // own clock it would be 5.
    expect(text()).toBe("00:14:59");
    after(s);
    expect(text()).toBe("00:14:58");
  });

  it("runs no time-up action once it has left the screen", () => {
    const timeUp = vi.fn();
    const { unmount } = render(
      <CountdownTimer endDateTime={new Date(start.getTime())} onTimeUp={timeUp} />,
    );
    // The end is already reached, so this tick starts the delay, and the unmount has to cancel a
    // timer that is really pending.
    after(s);
    unmount();
    after(5 * s);
    expect(timeUp).not.toHaveBeenCalled();
  });
});

describe("the closing window", () => {
  const start = new Date(2025, 0, 31, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
    serviceClock.reset();
  });

  // Time left at first render, the window in minutes, and whether it says the close is near.
  it.each([
    [31 * m, 30, false],
    [30 * m, 30, true],
    [29 * m + 59 * s, 30, true],
    [10 * s, 30, true],
    [29 * m, null, false],
    [29 * m, 0, false],
  ])("%d ms left in a window of %s minutes: closing soon %s", (left, window, closing) => {
    render(
      <CountdownTimer
        endDateTime={new Date(start.getTime() + left)}
        closingWindowMinutes={window}
      />,
    );
    // Read at first render, before any tick. Exactly 30 minutes left already counts as inside,
    // while a window of null or 0 turns the notice off.
    expect(screen.queryByText("Closing soon") !== null).toBe(closing);
  });

  it("turns to closing soon when the window opens, and stops saying it at the close", () => {
    render(
      <CountdownTimer
        endDateTime={new Date(start.getTime() + 30 * m + 2 * s)}
        closingWindowMinutes={30}
      />,
    );
    expect(screen.queryByText("Closing soon")).toBeNull();
    // 30:02 less 3 s leaves 29:59, just inside the window.
    act(() => vi.advanceTimersByTime(3 * s));
    expect(screen.getByText("Closing soon")).toBeInTheDocument();
    // Passes the close by one second; with nothing left the note must go, although the countdown
    // is still on screen.
    act(() => vi.advanceTimersByTime(30 * m));
    expect(screen.queryByText("Closing soon")).toBeNull();
  });
});
