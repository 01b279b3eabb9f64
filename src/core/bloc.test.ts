/*
 * Checks how a bloc runs its handlers and how the provider registry creates and disposes blocs.
 * Small test blocs emit one labelled state when a handler starts and another when it ends; in
 * between, the handler waits on a promise that the test controls. The order in which those
 * promises resolve sets the order of completion, so overlapping runs are exercised without timers.
 * The labels collected by a listener then show which runs overlapped, queued, were dropped or were
 * ended.
 */
import { describe, expect, it, vi } from "vitest";
import * as logging from "../platform/logging";
import {
  Bloc,
  concurrent,
  droppable,
  restartable,
  sequential,
  type Emitter,
  type EventTransformer,
} from "./bloc";
import { provide, ProviderRegistry } from "./providers";

class Started {
  constructor(
    readonly id: string,
    readonly gate: Promise<void>,
  ) {}
}
class Ping {}
type State = { label: string };

class TestBloc extends Bloc<Started | Ping, State> {
  constructor() {
    super({ label: "initial" });
    this.on(Started, async (event, emit) => {
      emit({ label: `${event.id} started` });
      await event.gate;
      emit({ label: `${event.id} done` });
    });
    // Emits the very object that is already the state, which the test of repeated emissions relies
    // on.
    this.on(Ping, (_event, emit) => emit(this.state));
  }
}

/**
 * Hands out a promise together with its resolver, so a test decides when a handler goes on. A
 * promise's executor runs synchronously, so open is already assigned when it is returned.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe("Bloc", () => {
  it("runs two events of one bloc side by side", async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s.label));
    const a = gate();
    const b = gate();
    // Nothing is awaited between the two adds: a concurrent handler runs synchronously up to its
    // first await, so its "started" state is out before add returns.
    const first = bloc.add(new Started("a", a.promise));
    const second = bloc.add(new Started("b", b.promise));
    // Both handlers started before either finished.
    expect(seen).toEqual(["a started", "b started"]);
    b.open();
    await second;
    a.open();
    await first;
    expect(seen).toEqual(["a started", "b started", "b done", "a done"]);
  });

  it("delivers every emission, even one that repeats the state before it", async () => {
    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.listen((s) => seen.push(s));
    await bloc.add(new Ping());
    await bloc.add(new Ping());
    expect(seen).toHaveLength(2);
    // toBe compares identity: both emissions carried the same object and neither was filtered out
    // as a duplicate.
    expect(seen[0]).toBe(seen[1]);
  });

  it("refuses a second handler for one event class", () => {
    class Twice extends Bloc<Ping, State> {
      constructor() {
        super({ label: "" });
        this.on(Ping, () => {});
        this.on(Ping, () => {});
      }
    }
    // Handlers are registered in the constructor, so the duplicate already throws while the bloc
    // is being built.
    expect(() => new Twice()).toThrow(/already has a handler/);
  });

  it("keeps failures of a handler inside the bloc and emits nothing after close", async () => {
    class Failing extends Bloc<Ping, State> {
      constructor() {
        super({ label: "" });
        this.on(Ping, async () => {
          throw new Error("boom");
        });
      }
    }
    // add catches what the handler throws and passes it to onError, so its promise resolves and
    // callers need no catch of their own.
    await expect(new Failing().add(new Ping())).resolves.toBeUndefined();

    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.close();
    await bloc.add(new Ping());
    expect(seen).toEqual([]);
  });
});

// A bloc whose Work events wait on a gate each, run by the transformer under test.
class Work {
  constructor(
    readonly id: string,
    readonly gate: Promise<void>,
  ) {}
}
class Reset {}

class GatedBloc extends Bloc<Work | Reset, State> {
  /**
   * Keeps the emitter of each started run by event id, so tests can look at isDone and signal from
   * outside; a run whose handler is never called leaves no entry.
   */
  readonly emitters = new Map<string, Emitter<State>>();
  constructor(transformer: EventTransformer, failLate = false) {
    super({ label: "initial" });
    this.on(
      Work,
      async (event, emit) => {
        this.emitters.set(event.id, emit);
        emit({ label: `${event.id} started` });
        await event.gate;
        // With failLate, just a run that was already ended throws; one still current goes on to
        // emit "done".
        if (failLate && emit.isDone) throw new Error(`${event.id} failed late`);
        emit({ label: `${event.id} done` });
      },
      { transformer },
    );
    // The runs on their way are ended before the run for Reset is made, so a clear does not end
    // itself.
    this.on(Reset, (_event, emit) => emit({ label: "reset" }), { clears: true });
  }
}

async function settle() {
  // Each await lets queued promise callbacks run; five turns are enough for b to finish before a's
  // gate opens.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("Bloc transformers", () => {
  // Two events a and b, where a is still on its way when b comes, and b's gate opens first.
  it.each([
    {
      name: "concurrent runs both side by side",
      transformer: concurrent,
      seen: ["a started", "b started", "b done", "a done"],
    },
    {
      name: "sequential runs b after a",
      transformer: sequential,
      seen: ["a started", "a done", "b started", "b done"],
    },
    {
      name: "droppable drops b",
      transformer: droppable,
      seen: ["a started", "a done"],
    },
    {
      name: "restartable ends a, whose late answer is dropped",
      transformer: restartable,
      seen: ["a started", "b started", "b done"],
    },
  ])("$name", async ({ transformer, seen: expected }) => {
    const bloc = new GatedBloc(transformer);
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s.label));
    const a = gate();
    const b = gate();
    const first = bloc.add(new Work("a", a.promise));
    const second = bloc.add(new Work("b", b.promise));
    b.open();
    await settle();
    a.open();
    await Promise.all([first, second]);
    expect(seen).toEqual(expected);
    // A dropped emission must leave the bloc's state untouched too, not just go unheard by
    // listeners.
    expect(bloc.state.label).toBe(expected.at(-1));
  });

  it("marks a superseded emitter done and aborts its signal", async () => {
    const bloc = new GatedBloc(restartable);
    const a = gate();
    void bloc.add(new Work("a", a.promise));
    const emitA = bloc.emitters.get("a")!;
    expect(emitA.isDone).toBe(false);
    // Adding b ends a synchronously, so the checks need no await. Neither gate opens, so these
    // promises stay pending and are deliberately not awaited.
    void bloc.add(new Work("b", gate().promise));
    expect(emitA.isDone).toBe(true);
    expect(emitA.signal.aborted).toBe(true);
    expect(bloc.emitters.get("b")!.isDone).toBe(false);
  });

  it("lets a third event run once a droppable run is done", async () => {
    const bloc = new GatedBloc(droppable);
    const a = gate();
    const first = bloc.add(new Work("a", a.promise));
    // This resolves at once although a is still waiting, because a dropped event's promise settles
    // without its handler being called.
    await bloc.add(new Work("b", Promise.resolve()));
    a.open();
    await first;
    await bloc.add(new Work("c", Promise.resolve()));
    expect(bloc.state.label).toBe("c done");
  });

  it.each([
    { name: "concurrent", transformer: concurrent },
    { name: "sequential", transformer: sequential },
    { name: "restartable", transformer: restartable },
  ])("a clear ends every $name run on its way, queued ones included", async ({ transformer }) => {
    const bloc = new GatedBloc(transformer);
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s.label));
    const a = gate();
    const b = gate();
    const runs = [bloc.add(new Work("a", a.promise)), bloc.add(new Work("b", b.promise))];
    // Under sequential, a has not even started here: its start is queued as a promise callback,
    // and a run ended before that returns without calling the handler. Under the other two, both
    // have emitted "started" and their later "done" states are dropped.
    await bloc.add(new Reset());
    a.open();
    b.open();
    await Promise.all(runs);
    expect(seen.at(-1)).toBe("reset");
    expect(seen.filter((label) => label.endsWith("done"))).toEqual([]);
    // The bloc takes new work after the clear.
    await bloc.add(new Work("c", Promise.resolve()));
    expect(bloc.state.label).toBe("c done");
  });

  it("keeps the sequence going after a run fails", async () => {
    class Flaky extends Bloc<Work, State> {
      constructor() {
        super({ label: "" });
        this.on(
          Work,
          async (event, emit) => {
            await event.gate;
            if (event.id === "a") throw new Error("boom");
            emit({ label: event.id });
          },
          { transformer: sequential },
        );
      }
    }
    const bloc = new Flaky();
    // Neither add rejects, even for a: the bloc catches the failure for the caller, and the queue
    // separately swallows it so that b still gets its turn.
    await Promise.all([
      bloc.add(new Work("a", Promise.resolve())),
      bloc.add(new Work("b", Promise.resolve())),
    ]);
    expect(bloc.state.label).toBe("b");
  });

  it("logs a handler that fails after it was superseded and emits nothing for it", async () => {
    const lines: string[] = [];
    // Captures the log lines in place of printing them, since the log is the one place where a
    // late failure shows.
    const spy = vi.spyOn(logging, "debugPrint").mockImplementation((line) => void lines.push(line));
    try {
      const bloc = new GatedBloc(restartable, true);
      const seen: string[] = [];
      bloc.listen((s) => seen.push(s.label));
      const a = gate();
      const first = bloc.add(new Work("a", a.promise));
      // Adding b ends a, and awaiting it lets b finish before a's gate opens, so a's error comes
      // from a run already superseded.
      await bloc.add(new Work("b", Promise.resolve()));
      a.open();
      await expect(first).resolves.toBeUndefined();
      expect(seen).toEqual(["a started", "b started", "b done"]);
      expect(lines.some((line) => line.includes("a failed late"))).toBe(true);
    } finally {
      // Restored even when an assertion fails, so that later tests get the real debugPrint back.
      spy.mockRestore();
    }
  });

  it("ends every run when the bloc closes", async () => {
    const bloc = new GatedBloc(concurrent);
    void bloc.add(new Work("a", gate().promise));
    bloc.close();
    expect(bloc.emitters.get("a")!.signal.aborted).toBe(true);
  });
});

describe("ProviderRegistry", () => {
  it("creates each entry once, on first look-up, and closes blocs when disposed", () => {
    let made = 0;
    // The factory counts its calls, which shows that building the registry creates nothing and
    // that a second read reuses the first instance.
    const registry = new ProviderRegistry([provide(TestBloc, () => (made++, new TestBloc()))]);
    expect(made).toBe(0);
    expect(registry.read(TestBloc)).toBe(registry.read(TestBloc));
    expect(made).toBe(1);
    const bloc = registry.read(TestBloc);
    registry.dispose();
    expect(bloc.isClosed).toBe(true);
  });

  it("takes entries registered later, keeping the first entry of a key", () => {
    const first = new TestBloc();
    const registry = new ProviderRegistry([]);
    expect(registry.has(TestBloc)).toBe(false);
    registry.register(provide(TestBloc, () => first));
    registry.register(provide(TestBloc, () => new TestBloc()));
    expect(registry.read(TestBloc)).toBe(first);
  });
});
