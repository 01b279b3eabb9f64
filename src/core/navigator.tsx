// One stack of routes, pages and dialogs alike, as in a native app. A route's result
// promise settles when the route completes: popped, replaced or removed.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { installHistoryGuard } from "./history_guard";
import { useOptionalRegistry, useRegistry, type ProviderRegistry } from "./providers";
import { useTr } from "../translations/localization";
import styles from "./navigator.module.css";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A route's say in a back action: `canPop` false refuses it; `onPopInvoked` hears of it. */
export interface PopGuard {
  canPop: () => boolean;
  onPopInvoked?: (didPop: boolean) => void;
}

let nextRouteId = 0;

export abstract class Route<T = unknown> {
  readonly id = ++nextRouteId;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly result: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private settle!: (value: any) => void;
  private completed = false;
  private readonly guards = new Set<PopGuard>();
  abstract readonly opaque: boolean;

  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    this.builder = builder;
    this.settings = settings;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  complete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(result);
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether a back action may pop this route. */
  get allowsPop(): boolean {
    return [...this.guards].every((g) => g.canPop());
  }

  notifyPopInvoked(didPop: boolean): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierLabel?: string;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  /** The barrier's accessible name; the active language's "Dismiss" when not given. */
  readonly barrierLabel: string | undefined;

  constructor(builder: () => ReactNode, options: DialogOptions = {}, settings: RouteSettings = {}) {
    super(builder, settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel;
  }
}

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

/** Predicate that removes every route. */
export const removeAll: RoutePredicate = () => false;
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.settings.name === name;

export class NavigatorState {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  readonly generateRoute: RouteFactory;

  constructor(generateRoute: RouteFactory, initialRoute?: string) {
    this.generateRoute = generateRoute;
    if (initialRoute !== undefined) this.attach(generateRoute({ name: initialRoute }));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.changed();
    return route.result;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.named<T>(name, args));
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.stack.pop();
    this.attach(route);
    old?.complete(result);
    this.changed();
    return route.result;
  }

  pushReplacementNamed<T, R = unknown>(
    name: string,
    options: { result?: R; arguments?: unknown } = {},
  ) {
    return this.pushReplacement(this.named<T>(name, options.arguments), options.result);
  }

  /** Pushes `route`, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    this.attach(route);
    for (const r of removed) r.complete(undefined);
    this.changed();
    return route.result;
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown) {
    return this.pushAndRemoveUntil(this.named<T>(name, args), predicate);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`. The last route is never popped: the app stays. */
  pop<R>(result?: R): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    route.notifyPopInvoked(true);
    this.changed();
    return true;
  }

  /** The back action: pops unless the top route refuses. Answers whether it popped. */
  maybePop<R>(result?: R): boolean {
    const route = this.top;
    if (!route) return false;
    if (!route.allowsPop) {
      route.notifyPopInvoked(false);
      return false;
    }
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.top!)) {
      const route = this.stack.pop()!;
      route.complete(undefined);
      route.notifyPopInvoked(true);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Removes one route wherever it stands; it completes with `result`. */
  removeRoute<R>(route: Route, result?: R): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.complete(result);
    this.changed();
  }

  private named<T>(name: string, args?: unknown): Route<T> {
    return this.generateRoute({ name, arguments: args }) as Route<T>;
  }

  private attach<T>(route: Route<T>): void {
    if (route.navigator) throw new Error("a route can be pushed only once");
    route.navigator = this;
    this.stack.push(route as Route);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle to a state that code outside React can reach. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** The navigator's key; its context also carries the provider registry around it. */
export class NavigatorKey extends GlobalKey<NavigatorState> {
  registry: ProviderRegistry | null = null;

  get currentContext(): AppContext | null {
    return this.currentState && this.registry
      ? { navigator: this.currentState, registry: this.registry }
      : null;
  }
}

/** What a native toolkit calls a build context: the navigator and registry a view lives under. */
export interface AppContext {
  navigator: NavigatorState;
  registry: ProviderRegistry;
}

export function useAppContext(): AppContext {
  return { navigator: useNavigator(), registry: useRegistry() };
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("no Navigator above this component");
  return navigator;
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets the enclosing route refuse or observe back actions. */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useLayoutEffect(() => {
    if (!route) return;
    return route.addPopGuard({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}

interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Whether the browser's back button drives this navigator. */
  handleBrowserBack?: boolean;
}

export function Navigator(props: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(props.onGenerateRoute, props.initialRoute));
  // The first route is there from the first frame: it does not slide in.
  const [firstRouteId] = useState(() => navigator.routes[0]?.id);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const registry = useOptionalRegistry();

  useLayoutEffect(() => {
    const key = props.navigatorKey;
    if (!key) return;
    key.currentState = navigator;
    key.registry = registry;
    return () => {
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [navigator, registry, props.navigatorKey]);

  useEffect(() => navigator.subscribe(bump), [navigator]);

  useEffect(() => {
    if (props.handleBrowserBack === false) return;
    return installHistoryGuard(() => navigator.maybePop());
  }, [navigator, props.handleBrowserBack]);

  const routes = navigator.routes;
  // The page shown is the topmost opaque route; dialogs above it draw over it.
  let visibleFrom = routes.length - 1;
  while (visibleFrom > 0 && !routes[visibleFrom]!.opaque) visibleFrom--;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {routes.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route instanceof DialogRoute ? (
              <DialogFrame
                route={route}
                hidden={index < visibleFrom}
                inert={index < routes.length - 1}
                navigator={navigator}
              >
                {route.builder()}
              </DialogFrame>
            ) : (
              <div
                className={styles.page}
                hidden={index < visibleFrom}
                inert={index < routes.length - 1}
                data-route={route.settings.name}
                data-first={route.id === firstRouteId ? "" : undefined}
              >
                {route.builder()}
              </div>
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function DialogFrame(props: {
  route: DialogRoute;
  hidden: boolean;
  inert: boolean;
  navigator: NavigatorState;
  children: ReactNode;
}) {
  const { route, navigator } = props;
  const t = useTr();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (props.inert) return;
    const first = panel.current?.querySelector<HTMLElement>("button, [href], input, [tabindex]");
    first?.focus({ preventScroll: true });
  }, [props.inert]);
  return (
    <div className={styles.dialogLayer} hidden={props.hidden} inert={props.inert}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-label={route.barrierDismissible ? (route.barrierLabel ?? t("dismiss")) : undefined}
        onClick={() => {
          if (route.barrierDismissible) navigator.removeRoute(route);
        }}
      />
      <div className={styles.dialogPanel} ref={panel}>
        {props.children}
      </div>
    </div>
  );
}

/** Pushes a dialog route; its content gets `close`, which removes it with a result. */
export function showDialog<T = void>(
  navigator: NavigatorState,
  builder: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const route: DialogRoute<T> = new DialogRoute<T>(
    () => builder((result) => navigator.removeRoute(route, result)),
    options,
  );
  return navigator.push(route);
}
