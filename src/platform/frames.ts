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
 * Runs `callback` in a task of its own once the next frame has been drawn, when the browser
 * has laid out what that frame shows; returns the way to cancel it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = nextFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancel();
    clearTimeout(timer);
  };
}
