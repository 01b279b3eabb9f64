// The next drawn frame. A hidden page draws no frames, so a short timer stands in for one
// there: work tied to a frame still runs, at the page's slower pace.
const HIDDEN_PAGE_FALLBACK_MS = 100;

/** Runs `callback` once, at the next frame; returns the way to cancel it. */
export function nextFrame(callback: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    callback();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, HIDDEN_PAGE_FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
