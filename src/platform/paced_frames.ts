// Frames for work that may come thousands of times a second: kept out of the first bundle,
// which needs only `nextFrame`.
import { nextFrame } from "./frames";

/**
 * `nextFrame` at most once every `gapMs`: a frame asked for sooner after the last one
 * waits out the rest of the gap first. Under a burst the page then redraws a few times a
 * second, and the time between redraws goes to reading what came.
 */
export function pacedFrames(
  gapMs: number,
  now: () => number = () => performance.now(),
): (callback: () => void) => () => void {
  let lastRun = Number.NEGATIVE_INFINITY;
  return (callback) => {
    let cancelFrame: (() => void) | null = null;
    const run = () => {
      lastRun = now();
      callback();
    };
    const wait = lastRun + gapMs - now();
    if (wait <= 0) return nextFrame(run);
    const timer = setTimeout(() => (cancelFrame = nextFrame(run)), wait);
    return () => {
      clearTimeout(timer);
      cancelFrame?.();
    };
  };
}
