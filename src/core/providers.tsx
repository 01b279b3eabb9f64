// The provider registry: one per mounted tree. Each bloc and notifier is created on its
// first look-up and lives until the tree is disposed. Code outside React reads the same
// registry through the app context.
import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from "react";
import { Bloc } from "./bloc";
import { ChangeNotifier } from "./change_notifier";

export type ProviderKey<T> = abstract new (...args: never[]) => T;

export interface ProviderEntry<T = unknown> {
  key: ProviderKey<T>;
  create: () => T;
}

export function provide<T>(key: ProviderKey<T>, create: () => T): ProviderEntry<T> {
  return { key, create };
}

// Entries of features whose code loads on first use. Whoever holds the key has loaded the
// module that declared it, so every registry can create the instance on its first look-up.
const onDemand = new Map<ProviderKey<unknown>, ProviderEntry>();

/**
 * Declares the app-wide instance of a feature's bloc or notifier from the feature's own
 * module, so the tree's table need not import it (and the first screen need not load it).
 */
export function provideOnDemand<T>(key: ProviderKey<T>, create: () => T): void {
  if (!onDemand.has(key)) onDemand.set(key, { key, create });
}

export class ProviderRegistry {
  private readonly entries: ProviderEntry[];
  private readonly instances = new Map<ProviderKey<unknown>, unknown>();
  private disposed = false;

  constructor(entries: ProviderEntry[]) {
    this.entries = entries;
  }

  /** The entry's instance, created on first look-up. */
  read<T>(key: ProviderKey<T>): T {
    if (this.disposed) throw new Error(`provider registry is disposed (reading ${key.name})`);
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const entry = this.entries.find((e) => e.key === key) ?? onDemand.get(key);
    if (!entry) throw new Error(`no provider for ${key.name}`);
    const instance = entry.create() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /**
   * Adds an entry after the tree was built, for a feature whose code loads on first use;
   * a key the registry already holds keeps its entry.
   */
  register(entry: ProviderEntry): void {
    if (!this.has(entry.key)) this.entries.push(entry);
  }

  /** Whether `read` can answer this key: listed, registered, or declared on demand. */
  has(key: ProviderKey<unknown>): boolean {
    return this.entries.some((e) => e.key === key) || onDemand.has(key);
  }

  /** Whether the key's instance exists already (a `read` would not create it). */
  isCreated(key: ProviderKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Entry keys in registration order. */
  get keys(): ProviderKey<unknown>[] {
    return this.entries.map((e) => e.key);
  }

  dispose(): void {
    this.disposed = true;
    for (const instance of this.instances.values()) {
      if (instance instanceof Bloc) instance.close();
      else if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope(props: { registry: ProviderRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("no ProviderScope above this component");
  return registry;
}

export function useOptionalRegistry(): ProviderRegistry | null {
  return useContext(RegistryContext);
}

export function useBloc<T>(key: ProviderKey<T>): T {
  return useRegistry().read(key);
}

/** The bloc's current state; re-renders on every emission, repeated states included. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bloc.listen(() => bump()), [bloc]);
  return bloc.state;
}

/** Runs a side effect (dialog, navigation) for every emission after mounting. */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}

/** Re-renders whenever the notifier notifies; returns it for convenience. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => bump();
    notifier.addListener(listener);
    // A change between the render and this subscription would otherwise go unseen.
    bump();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return notifier;
}
