// One timer for every countdown on the page: each second's updates land in one task, so
// React draws them in one pass instead of one pass per countdown.
const SECOND = 1000;

const listeners = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | null = null;

/** Calls `listener` once a second until the returned function is called. */
export function onEverySecond(listener: () => void): () => void {
  listeners.add(listener);
  ticker ??= setInterval(() => {
    // One that left during this tick is not called.
    for (const next of [...listeners]) if (listeners.has(next)) next();
  }, SECOND);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}
