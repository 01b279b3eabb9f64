import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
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
    this.on(Ping, (_event, emit) => emit(this.state));
  }
}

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
    await expect(new Failing().add(new Ping())).resolves.toBeUndefined();

    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.close();
    await bloc.add(new Ping());
    expect(seen).toEqual([]);
  });
});

describe("ProviderRegistry", () => {
  it("creates each entry once, on first look-up, and closes blocs when disposed", () => {
    let made = 0;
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
