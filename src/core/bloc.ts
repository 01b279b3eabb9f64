// A bloc receives event objects and emits state objects. Each event class has one handler;
// `add` starts it at once, so two events run side by side. States are compared by identity
// and every emission reaches every listener, even one that repeats the state before it.
import { debugPrint, describeError } from "../platform/logging";

type Ctor<T> = abstract new (...args: never[]) => T;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers = new Map<Ctor<E>, Handler<E, S>>();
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

  protected on<T extends E>(eventClass: Ctor<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${eventClass.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  /** Runs the event's handler; the promise settles when the handler is done. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.findHandler(event);
    if (!handler) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      return Promise.resolve(handler(event, emit)).catch((error: unknown) =>
        this.onError(event, error),
      );
    } catch (error) {
      this.onError(event, error);
      return Promise.resolve();
    }
  }

  /** Subscribes to every emission; returns the unsubscribe function. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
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

  private findHandler(event: E): Handler<E, S> | undefined {
    const exact = this.handlers.get(event.constructor as Ctor<E>);
    if (exact) return exact;
    for (const [eventClass, handler] of this.handlers) {
      if (event instanceof eventClass) return handler;
    }
    return undefined;
  }
}
