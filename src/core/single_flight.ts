// One request at a time per control: a tap while the last request is on its way is
// ignored, so no form can send a login, a check or a payment twice.
import { useCallback, useRef, useState } from "react";

export class SingleFlight {
  private pending = false;

  get busy(): boolean {
    return this.pending;
  }

  /** Runs `task` unless one is still running; answers whether it ran. */
  run(task: () => Promise<unknown>, onSettled?: () => void): boolean {
    if (this.pending) return false;
    this.pending = true;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(task());
    } catch (error) {
      settled = Promise.reject(error);
    }
    void settled
      .catch(() => undefined)
      .finally(() => {
        this.pending = false;
        onSettled?.();
      });
    return true;
  }
}

/**
 * `run(task)` starts the task unless the last one is still on its way (checked at once, so
 * two taps in one frame still make one request); `busy` re-renders the control meanwhile.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: () => Promise<unknown>) => boolean;
} {
  const flight = useRef<SingleFlight | null>(null);
  flight.current ??= new SingleFlight();
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<unknown>) => {
    const started = flight.current!.run(task, () => setBusy(false));
    if (started) setBusy(true);
    return started;
  }, []);
  return { busy, run };
}
