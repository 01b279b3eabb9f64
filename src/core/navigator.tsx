// One stack of routes, pages and dialogs alike, as in a native app. A route's result
// promise settles when the route completes: popped, replaced or removed.
import {
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { FaultBoundary } from "./fault_boundary";
import { installHistoryGuard } from "./history_guard";
import { afterNextFrame } from "../platform/frames";
import { useOptionalRegistry, useRegistry, type ProviderRegistry } from "./providers";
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
  /** One of the screens the app starts on: the first route, or one that replaced it alone. */
  start = false;
  /**
   * The routes this page has just replaced: drawn hidden under it, their effects ended, until
   * the next frame, so the browser's own drawing takes them out of the layout and removing
   * them then holds up no tap (a laid-out screen is slow to remove).
   */
  replaced: Route[] = [];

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
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: DialogOptions = {}, settings: RouteSettings = {}) {
    super(builder, settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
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
  /** Counts the pages that replaced routes, so the view knows when to drop those. */
  departures = 0;
  readonly generateRoute: RouteFactory;

  constructor(generateRoute: RouteFactory, initialRoute?: string) {
    this.generateRoute = generateRoute;
    if (initialRoute !== undefined) {
      const route = generateRoute({ name: initialRoute });
      route.start = true;
      this.attach(route);
    }
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The routes pages replaced go from the view. */
  dropReplaced(): void {
    if (!this.stack.some((r) => r.replaced.length > 0)) return;
    for (const r of this.stack) r.replaced = [];
    this.changed();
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
    route.start = !!old?.start && this.stack.length === 0;
    this.attach(route);
    if (old) this.depart(route, [old]);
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
    this.depart(route, removed.reverse());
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

  private depart(under: Route, routes: Route[]): void {
    if (!under.opaque || routes.length === 0) return;
    under.replaced = routes.flatMap((r) => [...r.replaced, r]);
    this.departures++;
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
  /** What a route shows after a render fault inside it; without one a fault goes up. */
  faultFallback?: () => ReactNode;
}

export function Navigator(props: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(props.onGenerateRoute, props.initialRoute));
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

  // A change of routes draws as a transition: React draws the new screen in slices between
  // which the browser may take a tap, rather than in one long task.
  useEffect(() => navigator.subscribe(() => startTransition(bump)), [navigator]);

  useEffect(() => {
    if (props.handleBrowserBack === false) return;
    return installHistoryGuard(() => navigator.maybePop());
  }, [navigator, props.handleBrowserBack]);

  // Escape is the keyboard's back action for a dialog; a control that handles Escape
  // itself (an open list) marks the event as handled.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (!(navigator.top instanceof DialogRoute)) return;
      event.preventDefault();
      navigator.maybePop();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  const fallback = props.faultFallback;
  const guarded = (route: Route) =>
    fallback ? (
      <FaultBoundary scope={route.settings.name ?? "a route"} fallback={fallback()}>
        {route.builder()}
      </FaultBoundary>
    ) : (
      route.builder()
    );

  const routes = navigator.routes;
  // The page shown is the topmost opaque route; dialogs above it draw over it.
  let visibleFrom = routes.length - 1;
  while (visibleFrom > 0 && !routes[visibleFrom]!.opaque) visibleFrom--;

  const departures = navigator.departures;
  useEffect(
    () => (departures === 0 ? undefined : afterNextFrame(() => navigator.dropReplaced())),
    [navigator, departures],
  );

  // A replaced route keeps its place in the tree, hidden and its effects ended, until it goes.
  const frame = (route: Route, index: number, gone: boolean) => (
    <RouteContext.Provider key={route.id} value={route}>
      <Activity mode={gone ? "hidden" : "visible"}>
        {route instanceof DialogRoute ? (
          <DialogFrame
            route={route}
            hidden={gone || index < visibleFrom}
            inert={gone || index < routes.length - 1}
            navigator={navigator}
          >
            {guarded(route)}
          </DialogFrame>
        ) : (
          <PageFrame
            route={route}
            hidden={gone || index < visibleFrom}
            inert={gone || index < routes.length - 1}
            first={route.start}
          >
            {guarded(route)}
          </PageFrame>
        )}
      </Activity>
    </RouteContext.Provider>
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {routes.flatMap((route, index) => [
          ...route.replaced.map((gone) => frame(gone, index, true)),
          frame(route, index, false),
        ])}
      </div>
    </NavigatorContext.Provider>
  );
}

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

const CONTROL = "a, button, input, select, textarea";

/** What Tab reaches inside `root`, in order. */
function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[hidden], [inert]"),
  );
}

function focusInto(target: HTMLElement | null | undefined): void {
  target?.focus({ preventScroll: true });
}

/**
 * Moves the focus into a route when it comes to the top: the first time with `onFirstShow`,
 * afterwards back to the control that had it when the route was covered (the one that
 * opened a dialog or a page), or the route itself when that control is gone. Covered
 * routes are inert, so without this the focus would fall to the document's body.
 */
function useRouteFocus(
  frame: RefObject<HTMLElement | null>,
  isTop: boolean,
  onFirstShow: ((frame: HTMLElement) => void) | null,
): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  const firstShow = useRef(onFirstShow);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) {
        lastFocused.current = event.target;
      }
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [frame]);
  useEffect(() => {
    const element = frame.current;
    if (!isTop || !element) return;
    const firstTime = !shown.current;
    shown.current = true;
    const move = () => {
      // A control of the route that took the focus by itself keeps it.
      if (element.contains(document.activeElement)) return;
      if (firstTime) {
        firstShow.current?.(element);
        return;
      }
      const last = lastFocused.current;
      const usable =
        last !== null &&
        element.contains(last) &&
        !last.closest("[hidden], [inert]") &&
        !(last as HTMLButtonElement).disabled;
      focusInto(usable ? last : element);
    };
    // Once the browser has drawn the route: focusing needs it laid out, and asked for while
    // the route is drawn it would force that layout in the middle of the tap that opened it.
    return afterNextFrame(move);
  }, [frame, isTop]);
}

function PageFrame(props: {
  route: Route;
  hidden: boolean;
  inert: boolean;
  first: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The app's start screens are where the page starts; a page pushed later takes the focus,
  // so the keyboard and a screen reader carry on from the top of the new screen.
  useRouteFocus(frame, !props.inert, props.first ? null : focusInto);
  return (
    <div
      ref={frame}
      className={styles.page}
      tabIndex={-1}
      hidden={props.hidden}
      inert={props.inert}
      data-route={props.route.settings.name ?? ""}
      data-first={props.first ? "" : undefined}
    >
      {props.children}
    </div>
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
  const panel = useRef<HTMLDivElement>(null);
  // A dialog opens on its first control; a scrolling text it holds comes after.
  useRouteFocus(panel, !props.inert, (element) => {
    const items = focusablesIn(element);
    focusInto(items.find((el) => el.matches(CONTROL)) ?? items[0] ?? element);
  });
  // Tab and Shift+Tab go round the dialog's own controls.
  const keepTabInside = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const element = panel.current;
    if (event.key !== "Tab" || !element) return;
    const items = focusablesIn(element);
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const outside = !element.contains(active) || active === element;
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      focusInto(last);
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      focusInto(first);
    }
  };
  return (
    <div
      className={styles.dialogLayer}
      data-dialog=""
      hidden={props.hidden}
      inert={props.inert}
      onKeyDown={keepTabInside}
    >
      {/* A pointer's way out; keyboards and screen readers have Escape and the back action. */}
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-hidden
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (route.barrierDismissible) navigator.removeRoute(route);
        }}
      />
      <div className={styles.dialogPanel} ref={panel} tabIndex={-1}>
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
