// When a dropped feed is tried again: capped exponential back-off with full jitter, so a
// crowd of phones dropped together by one failure spreads its reopenings instead of
// returning in step to a service that is already struggling.

/** The ceiling of the first delay. */
export const RECONNECT_FIRST_MS = 1000;
/** The ceiling no delay passes, however many attempts failed. */
export const RECONNECT_CAP_MS = 30_000;
/** A feed that stayed open this long counts as working: the next drop starts from the first delay. */
export const FEED_STABLE_MS = 10_000;
/** While the feed is down the list is fetched on the same schedule, never more often than this. */
export const DOWN_POLL_MIN_MS = 5000;

/** The ceiling of the delay before attempt `failures` (0 for the first try after a drop). */
export function backoffCeiling(
  failures: number,
  firstMs: number = RECONNECT_FIRST_MS,
  capMs: number = RECONNECT_CAP_MS,
): number {
  // 2 ** 1024 is Infinity, and the cap takes it.
  return Math.min(capMs, firstMs * 2 ** Math.max(0, failures));
}

/** The delay before attempt `failures`: anywhere in [0, ceiling), `random` in [0, 1). */
export function backoffDelay(
  failures: number,
  random: () => number = Math.random,
  firstMs: number = RECONNECT_FIRST_MS,
  capMs: number = RECONNECT_CAP_MS,
): number {
  const r = random();
  const share = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1) : 0;
  const ceiling = backoffCeiling(failures, firstMs, capMs);
  return Math.min(Math.floor(share * ceiling), Math.max(0, ceiling - 1));
}

/** One feed's schedule: each failed attempt waits longer; a feed that stayed open resets it. */
export class ReconnectSchedule {
  private failures = 0;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly firstMs: number = RECONNECT_FIRST_MS,
    private readonly capMs: number = RECONNECT_CAP_MS,
  ) {}

  /** The delay before the next attempt. */
  next(): number {
    return backoffDelay(this.failures++, this.random, this.firstMs, this.capMs);
  }

  reset(): void {
    this.failures = 0;
  }
}
