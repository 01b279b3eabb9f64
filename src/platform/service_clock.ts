// The service's clock as the phone sees it: one offset, learned from the `Date` header of
// the service's answers, so countdowns and closing-window tests do not trust a phone clock
// that may be minutes off.

// A `Date` header has whole seconds: the service's time at sending lay in [t, t + 1 s).
const HEADER_RESOLUTION_MS = 1000;

let offsetMs = 0;

export const serviceClock = {
  /** The service's time now, in milliseconds since the epoch. */
  now(): number {
    return Date.now() + offsetMs;
  },

  /** Service time minus phone time. */
  get offsetMs(): number {
    return offsetMs;
  },

  /**
   * Learns from one answer's `Date` header; an answer without a readable one changes
   * nothing. The newest answer wins, but an offset it agrees with is kept, so the header's
   * whole seconds do not make countdowns jump back and forth.
   */
  observe(dateHeader: string | null, receivedAt: number = Date.now()): void {
    if (!dateHeader) return;
    const sent = Date.parse(dateHeader);
    if (Number.isNaN(sent)) return;
    const lowest = sent - receivedAt;
    if (offsetMs >= lowest && offsetMs < lowest + HEADER_RESOLUTION_MS) return;
    offsetMs = lowest + HEADER_RESOLUTION_MS / 2;
  },

  /** Back to the phone's own clock (tests). */
  reset(): void {
    offsetMs = 0;
  },
};
