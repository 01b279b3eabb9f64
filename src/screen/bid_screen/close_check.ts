// Closed means closed: when a number's countdown reaches zero on the service's clock, its
// screen asks the service for the number's close again. A close that has not moved leaves
// the number closed for bidding here; one that moved starts the countdown again.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { debugPrint, describeError } from "../../platform/logging";
import { serviceClock } from "../../platform/service_clock";

export interface CloseCheck {
  /** The close the countdown runs to (a new one when the service moved it). */
  end: Date | null;
  /** Changes when the countdown must start again, for its React `key`. */
  round: number;
  closed: boolean;
  /** The countdown's time-up action. */
  timeUp: () => void;
}

// The numbers found closed, with the close the service kept: the dialogs and the payment
// form above a bid screen send nothing for them.
const closedAt = new Map<string, number>();
const closedListeners = new Set<() => void>();
function setClosed(regNo: string, end: number | null): void {
  if (end === null ? !closedAt.delete(regNo) : closedAt.get(regNo) === end) return;
  if (end !== null) closedAt.set(regNo, end);
  for (const listener of closedListeners) listener();
}
const subscribeClosed = (listener: () => void) => {
  closedListeners.add(listener);
  return () => void closedListeners.delete(listener);
};

/** Whether bidding on `regNo` was found closed; the caller redraws when that changes. */
export function useBiddingClosed(regNo: string): boolean {
  return useSyncExternalStore(subscribeClosed, () => closedAt.has(regNo));
}

/**
 * `recheck` answers the close the service gives now (null: the number is gone); `regNo`
 * names the number for the dialogs and forms opened above the screen.
 */
export function useCloseCheck(
  initial: Date | null,
  recheck: () => Promise<Date | null>,
  regNo: string,
): CloseCheck {
  const [state, setState] = useState({ end: initial, round: 0, closed: false });
  // A close later than the one found closed: the service moved it since.
  useEffect(() => {
    const found = closedAt.get(regNo);
    if (found !== undefined && initial !== null && initial.getTime() > found) {
      setClosed(regNo, null);
    }
  }, [regNo, initial]);
  const latest = useRef(recheck);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = recheck;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const timeUp = useCallback(() => {
    void (async () => {
      let next: Date | null;
      try {
        next = await latest.current();
      } catch (error) {
        // Unanswered, the service's clock still says the time is up.
        debugPrint(`Asking for the close again failed: ${describeError(error)}`);
        next = null;
      }
      const moved = next !== null && next.getTime() > serviceClock.now();
      // Said even when the screen is gone: a dialog or form above it may still be open.
      setClosed(regNo, moved ? null : ((next ?? initial)?.getTime() ?? serviceClock.now()));
      if (!mounted.current) return;
      setState((s) =>
        moved ? { end: next, round: s.round + 1, closed: false } : { ...s, closed: true },
      );
    })();
    // One action for the screen's life; the number and first close are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ...state, timeUp };
}

// setTimeout keeps at most this delay; a later close is met by a later screen.
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/** Runs the close check's time-up at the close where no countdown on screen does. */
export function useTimeUpAt(check: CloseCheck): void {
  const { end, closed, timeUp } = check;
  useEffect(() => {
    if (end === null || closed) return;
    const delay = Math.max(0, end.getTime() - serviceClock.now());
    if (delay > LONGEST_DELAY_MS) return;
    const timer = setTimeout(timeUp, delay);
    return () => clearTimeout(timer);
  }, [end, closed, timeUp]);
}
