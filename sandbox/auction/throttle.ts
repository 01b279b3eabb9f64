// Failure throttling by key (an identifier with an address, an address): a few failures within a window are
// free; from then on every further attempt waits, the wait doubling with each failure up to
// a ceiling, until the key has been quiet for a window after its wait. It slows a guesser
// to a handful of tries an hour without locking anyone out for good.

export interface ThrottleRule {
  /** Failures within the window before the first wait. */
  free: number;
  windowMs: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

interface Entry {
  /** Failures that count. */
  count: number;
  /** Times of the latest failures (at most `free`), while they decide whether waits begin. */
  recent: number[];
  last: number;
}

export class FailureThrottle {
  /** Ordered by last failure, oldest first. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly maxKeys = 100_000,
  ) {}

  /** Ms until the key may be tried again; 0 when it may be tried now. */
  waitFor(key: string, now: number): number {
    const e = this.live(key, now);
    if (!e || e.count < this.rule.free) return 0;
    return Math.max(0, e.last + this.waitOf(e.count) - now);
  }

  /**
   * Starts an attempt: when no wait is due it is counted as a failure at once (so a burst of
   * attempts sent together cannot all slip in before the first one fails) and 0 is answered;
   * otherwise the wait, and nothing is counted.
   */
  take(key: string, now: number): number {
    const wait = this.waitFor(key, now);
    if (wait > 0) return wait;
    const e = this.live(key, now) ?? { count: 0, recent: [], last: now };
    e.count += 1;
    e.last = now;
    e.recent = [...e.recent, now].slice(-this.rule.free);
    this.entries.delete(key);
    this.entries.set(key, e);
    this.prune(now);
    return 0;
  }

  /** The attempt taken at `at` succeeded: it no longer counts as a failure. */
  release(key: string, at: number): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.count -= 1;
    const i = e.recent.lastIndexOf(at);
    if (i >= 0) e.recent.splice(i, 1);
    if (e.count <= 0) this.entries.delete(key);
  }

  /** Forgets every failure of the key. */
  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private waitOf(count: number): number {
    const doublings = count - this.rule.free;
    return Math.min(this.rule.firstWaitMs * 2 ** doublings, this.rule.maxWaitMs);
  }

  /** The key's entry with what has aged out of it removed; undefined when nothing is left. */
  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (this.stale(e, now)) {
      this.entries.delete(key);
      return undefined;
    }
    if (e.count < this.rule.free) {
      e.recent = e.recent.filter((t) => t > now - this.rule.windowMs);
      e.count = e.recent.length;
    }
    return e;
  }

  private stale(e: Entry, now: number): boolean {
    const quietFrom = e.count < this.rule.free ? e.last : e.last + this.waitOf(e.count);
    return now >= quietFrom + this.rule.windowMs;
  }

  /** Drops keys that have aged out, from the oldest, and the oldest beyond the bound. */
  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (!this.stale(e, now) && this.entries.size <= this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/**
 * Failures by key within a sliding window, counted up to a cap: whether a key has reached it
 * is all that is asked, so no key keeps more than `cap` times.
 */
export class FailureWindow {
  /** Ordered by latest failure, oldest first. */
  private readonly entries = new Map<string, number[]>();

  constructor(
    private readonly cap: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Failures of the key within the window, at most the cap. */
  count(key: string, now: number): number {
    const times = this.entries.get(key);
    if (!times) return 0;
    const live = times.filter((t) => t > now - this.windowMs);
    if (live.length === 0) this.entries.delete(key);
    else if (live.length < times.length) this.entries.set(key, live);
    return live.length;
  }

  add(key: string, now: number): void {
    const times = this.entries.get(key) ?? [];
    times.push(now);
    if (times.length > this.cap) times.shift();
    this.entries.delete(key);
    this.entries.set(key, times);
    for (const [k, t] of this.entries) {
      if ((t.at(-1) ?? 0) > now - this.windowMs && this.entries.size <= this.maxKeys) break;
      this.entries.delete(k);
    }
  }

  /** The attempt counted at `at` succeeded. */
  release(key: string, at: number): void {
    const times = this.entries.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (!times || i < 0) return;
    times.splice(i, 1);
    if (times.length === 0) this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
