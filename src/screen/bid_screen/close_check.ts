// Closed means closed: when a number's countdown reaches zero on the service's clock, its
// screen asks the service for the number's close again. A close that has not moved leaves
// the number closed for bidding here; one that moved starts the countdown again.
import { useCallback, useEffect, useRef, useState } from "react";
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

/** `recheck` answers the close the service gives now (null: the number is gone). */
export function useCloseCheck(
  initial: Date | null,
  recheck: () => Promise<Date | null>,
): CloseCheck {
  const [state, setState] = useState({ end: initial, round: 0, closed: false });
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
      if (!mounted.current) return;
      const moved = next !== null && next.getTime() > serviceClock.now();
      setState((s) =>
        moved ? { end: next, round: s.round + 1, closed: false } : { ...s, closed: true },
      );
    })();
  }, []);
  return { ...state, timeUp };
}
