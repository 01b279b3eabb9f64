// A bloc receives event objects and emits state objects. Each event class has one handler
// and declares how its events run when one comes while another is on its way (the
// transformer: side by side by default, or restart, drop, queue). A handler emits through
// an emitter that is done once the handler is superseded, its bloc cleared or closed: what
// it emits after that is dropped, so a late answer never lands. States are compared by
// identity and every emission reaches every listener, even one that repeats the state.
import { debugPrint, describeError } from "../platform/logging";

type Ctor<T> = abstract new (...args: never[]) => T;

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler was superseded, or its bloc cleared or closed. */
  readonly isDone: boolean;
  /** Aborted when the emitter is done: hand it to the requests the handler makes. */
  readonly signal: AbortSignal;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** One run of a handler for one event, as a transformer sees it. */
export interface HandlerRun {
  /** Runs the handler (unless the run is already done); settles when it is. */
  start(): Promise<void>;
  /** Ends the run: its emitter is done and its signal aborted. */
  end(): void;
  readonly isDone: boolean;
}

/** Decides how the runs of one handler relate; made afresh for each registration. */
export type EventTransformer = () => (run: HandlerRun) => Promise<void>;

/** Every event runs at once, side by side with those still on their way. */
export const concurrent: EventTransformer = () => (run) => run.start();

/** Events run one after another, in the order they came. */
export const sequential: EventTransformer = () => {
  let tail: Promise<void> = Promise.resolve();
  return (run) => {
    const next = tail.then(() => run.start());
    // A run that failed does not hold back the ones queued behind it.
    tail = next.catch(() => undefined);
    return next;
  };
};

/** An event that comes while one is on its way is dropped. */
export const droppable: EventTransformer = () => {
  let busy = false;
  return (run) => {
    if (busy) {
      run.end();
      return Promise.resolve();
    }
    busy = true;
    return run.start().finally(() => (busy = false));
  };
};

/** A new event ends the one on its way and runs in its place. */
export const restartable: EventTransformer = () => {
  let current: HandlerRun | null = null;
  return (run) => {
    current?.end();
    current = run;
    return run.start().finally(() => {
      if (current === run) current = null;
    });
  };
};

export interface HandlerOptions {
  transformer?: EventTransformer;
  /** A clear: before it runs, every run of every handler still on its way is ended. */
  clears?: boolean;
}

interface Registration<E, S> {
  handler: Handler<E, S>;
  schedule: (run: HandlerRun) => Promise<void>;
  clears: boolean;
}

export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers = new Map<Ctor<E>, Registration<E, S>>();
  private readonly running = new Set<HandlerRun>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(
    eventClass: Ctor<T>,
    handler: Handler<T, S>,
    options: HandlerOptions = {},
  ): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${eventClass.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.set(eventClass, {
      handler: handler as Handler<E, S>,
      schedule: (options.transformer ?? concurrent)(),
      clears: options.clears ?? false,
    });
  }

  /** Hands the event to its handler; the promise settles when that run is done or dropped. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const registration = this.findHandler(event);
    if (!registration) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    if (registration.clears) this.endRunning();
    const run = this.makeRun(event, registration.handler);
    return registration.schedule(run).catch((error: unknown) => this.onError(event, error));
  }

  /** Subscribes to every emission; returns the unsubscribe function. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.endRunning();
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  // A handler's own failures are its business; one that escapes is a bug, so say so.
  protected onError(event: E, error: unknown): void {
    debugPrint(
      `${this.constructor.name} ${event.constructor.name} failed: ${describeError(error)}`,
    );
  }

  private endRunning(): void {
    for (const run of [...this.running]) run.end();
  }

  private makeRun(event: E, handler: Handler<E, S>): HandlerRun {
    const controller = new AbortController();
    const name = `${this.constructor.name} ${event.constructor.name}`;
    const emit = ((state: S) => {
      if (controller.signal.aborted) {
        debugPrint(`${name}: a late state was dropped`);
        return;
      }
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperties(emit, {
      isDone: { get: () => controller.signal.aborted },
      signal: { value: controller.signal },
    });
    const run: HandlerRun = {
      get isDone() {
        return controller.signal.aborted;
      },
      end: () => {
        this.running.delete(run);
        if (!controller.signal.aborted) controller.abort();
      },
      start: async () => {
        if (controller.signal.aborted) return;
        try {
          await handler(event, emit);
        } catch (error) {
          // A run that was ended may fail as its requests are aborted: nothing to show.
          if (!controller.signal.aborted) throw error;
          debugPrint(`${name} ended: ${describeError(error)}`);
        } finally {
          this.running.delete(run);
          // Whatever the handler left behind (a timer, a callback) cannot emit any more.
          if (!controller.signal.aborted) controller.abort();
        }
      },
    };
    // Tracked from the moment it exists, so a clear ends a queued run too.
    this.running.add(run);
    return run;
  }

  private findHandler(event: E): Registration<E, S> | undefined {
    const exact = this.handlers.get(event.constructor as Ctor<E>);
    if (exact) return exact;
    for (const [eventClass, registration] of this.handlers) {
      if (event instanceof eventClass) return registration;
    }
    return undefined;
  }
}
