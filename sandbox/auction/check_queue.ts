// The password checks waiting for the thread pool. A few run at a time so a flood of sign-ins
// leaves the pool to everything else; those that have earned it go first, and the checks of
// one lane (an identifier under attack) take at most one place at a time, so the rest share
// the others.

export interface CheckOptions {
  /** Goes before every check that waits without it. */
  first?: boolean;
  /** At most one check of a lane runs at a time. */
  lane?: string;
}

interface Waiting {
  lane: string | undefined;
  start: () => void;
}

export class CheckQueue {
  private running = 0;
  private readonly firsts: Waiting[] = [];
  private readonly rest: Waiting[] = [];
  private readonly busyLanes = new Set<string>();

  constructor(private readonly slots: number) {}

  run<T>(check: () => Promise<T>, options: CheckOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const lane = options.lane;
      const start = () => {
        this.running += 1;
        if (lane !== undefined) this.busyLanes.add(lane);
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            if (lane !== undefined) this.busyLanes.delete(lane);
            this.pump();
          });
      };
      (options.first ? this.firsts : this.rest).push({ lane, start });
      this.pump();
    });
  }

  /** Checks waiting for a place. */
  get waiting(): number {
    return this.firsts.length + this.rest.length;
  }

  private pump(): void {
    while (this.running < this.slots) {
      const next = this.firsts.shift() ?? this.takeRest();
      if (!next) return;
      next.start();
    }
  }

  private takeRest(): Waiting | undefined {
    const i = this.rest.findIndex((w) => w.lane === undefined || !this.busyLanes.has(w.lane));
    return i < 0 ? undefined : this.rest.splice(i, 1)[0];
  }
}
