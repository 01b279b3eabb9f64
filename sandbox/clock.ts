// The sandbox's own clock. Series, tokens, bank delays and the rival all read it, so tests
// and the test controls can move time instead of waiting for it.
export interface Clock {
  now(): number;
  /**
   * Time for token lifetimes. The client judges expiry by its own clock, so moving the
   * auction's time must not expire the tokens it holds.
   */
  wall(): number;
  advance(ms: number): void;
  set(epochMs: number): void;
}

/** Wall-clock time plus an offset that the test controls can move. */
export function systemClock(): Clock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    wall: () => Date.now(),
    advance: (ms) => {
      offset += ms;
    },
    set: (t) => {
      offset = t - Date.now();
    },
  };
}

/** A clock that stands still until moved: for tests. */
export function manualClock(start: number): Clock {
  let t = start;
  return {
    now: () => t,
    wall: () => t,
    advance: (ms) => {
      t += ms;
    },
    set: (v) => {
      t = v;
    },
  };
}
