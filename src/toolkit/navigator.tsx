// The navigator: a stack of routes (pages, dialogs and bottom sheets over barriers) with observers.
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MethodChannel } from '../platform/method_channel';
import { NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../platform/system_channels';
import { ChangeNotifier } from './change_notifier';
import { colorToCss, type ColorValue } from './color';
export { colorToCss, type ColorValue } from './color';
import { debugPrint } from '../platform/debug';
import { ErrorBoundary } from './error_boundary';
import { FocusScope, FocusScopeNode, focusManager } from './focus';
import { isKeyDown } from './keys';
import { useListen } from './provider';
import { MessageOverlay } from './snack';
import './toolkit.css';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteBuilder<T> = (route: Route<T>) => ReactNode;
// Routes of any result type live on one stack.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any>;
/** Asked before a maybe-pop: false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteKey = 1;

export abstract class Route<T = unknown> {
  readonly key = nextRouteKey++;
  readonly settings: RouteSettings;
  readonly focusScope: FocusScopeNode;
  readonly popped: Promise<T | undefined>;
  /** Asked by `maybePop`; a screen sets it while it must not be left (unsaved work, for example). */
  willPop: WillPopCallback | null = null;
  /** Called after a pop was asked for: `didPop` false when the route refused. */
  onPopInvoked: ((didPop: boolean, result: T | undefined) => void) | null = null;
  private _navigator: NavigatorState | null = null;
  private _resolve!: (value: T | undefined) => void;
  private _completed = false;

  constructor(
    private readonly builder: RouteBuilder<T>,
    settings: RouteSettings = {},
  ) {
    this.settings = settings;
    this.focusScope = new FocusScopeNode({ debugLabel: `route ${settings.name ?? this.key}` });
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  /** An opaque route hides the routes below it. */
  abstract get opaque(): boolean;

  get barrierColor(): string | null {
    return null;
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  build(): ReactNode {
    return this.builder(this);
  }

  _install(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  _complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this.focusScope.unfocus();
    this._resolve(result);
  }

  toString(): string {
    return `${this.constructor.name}(${this.settings.name ?? ''})`;
  }
}

export interface PageRouteOptions<T> {
  builder: RouteBuilder<T>;
  settings?: RouteSettings;
  fullscreenDialog?: boolean;
}

/** A full-screen page; hides the pages below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly fullscreenDialog: boolean;
  constructor(opts: PageRouteOptions<T>) {
    super(opts.builder, opts.settings);
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
  }
  override get opaque(): boolean {
    return true;
  }
}

export const DEFAULT_BARRIER_COLOR = 0x8a000000;

export interface ModalRouteOptions<T> {
  builder: RouteBuilder<T>;
  settings?: RouteSettings;
  barrierColor?: ColorValue | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
}

abstract class ModalOverlayRoute<T> extends Route<T> {
  private readonly _barrierColor: string | null;
  private readonly _dismissible: boolean;
  readonly barrierLabel: string | undefined;
  constructor(opts: ModalRouteOptions<T>, dismissibleByDefault: boolean) {
    super(opts.builder, opts.settings);
    this._barrierColor = opts.barrierColor === null ? null : colorToCss(opts.barrierColor ?? DEFAULT_BARRIER_COLOR);
    this._dismissible = opts.barrierDismissible ?? dismissibleByDefault;
    this.barrierLabel = opts.barrierLabel;
  }
  override get opaque(): boolean {
    return false;
  }
  override get barrierColor(): string | null {
    return this._barrierColor;
  }
  override get barrierDismissible(): boolean {
    return this._dismissible;
  }
}

/** A dialog centred over a barrier; a tap on the barrier pops it when it is dismissible (the default). */
export class DialogRoute<T = unknown> extends ModalOverlayRoute<T> {
  constructor(opts: ModalRouteOptions<T>) {
    super(opts, true);
  }
}

/** A sheet at the bottom edge over a barrier; dismissible by default. */
export class BottomSheetRoute<T = unknown> extends ModalOverlayRoute<T> {
  constructor(opts: ModalRouteOptions<T>) {
    super(opts, true);
  }
}

export function isPageRoute(route: Route | null | undefined): route is PageRoute {
  return route instanceof PageRoute;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** What a screen learns about its own route from a `RouteObserver`. */
export interface RouteAware {
  /** Its route was pushed (also called once when it subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over its route. */
  didPushNext?(): void;
  /** The route over its route was popped: it is shown again. */
  didPopNext?(): void;
}

/**
 * Tells subscribers about the routes of their own kind (page routes by default): a dialog over a page
 * does not count as covering it.
 */
export class RouteObserver<R extends Route = PageRoute> implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();
  constructor(private readonly accepts: (route: Route | null) => boolean = isPageRoute) {}

  subscribe(aware: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const a of this.subscribersOf(previousRoute!)) a.didPopNext?.();
    for (const a of this.subscribersOf(route)) a.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const a of this.subscribersOf(previousRoute!)) a.didPushNext?.();
  }
}

export class NavigatorState extends ChangeNotifier {
  private readonly _routes: AnyRoute[] = [];
  readonly observers: NavigatorObserver[];

  constructor(opts: { initialRoutes?: Route[]; observers?: NavigatorObserver[] } = {}) {
    super();
    this.observers = opts.observers ?? [];
    for (const r of opts.initialRoutes ?? []) this.push(r);
  }

  get routes(): readonly AnyRoute[] {
    return this._routes;
  }

  get currentRoute(): AnyRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  private notifyObservers(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        debugPrint(`Navigator observer failed: ${e}`);
      }
    }
  }

  /** Shows a route on top; the promise completes with the result it is popped with. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) throw new Error(`${route} is already on a navigator`);
    const previous = this.currentRoute;
    route._install(this);
    this._routes.push(route as Route);
    this.notifyObservers((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with a result; the first route stays. Returns whether a route was popped. */
  pop<T = unknown>(result?: T): boolean {
    if (this._routes.length <= 1) return false;
    const route = this._routes.pop()!;
    const next = this.currentRoute;
    route._complete(result);
    this.notifyObservers((o) => o.didPop?.(route, next));
    route.onPopInvoked?.(true, result);
    next?.focusScope.requestFocus();
    this.notifyListeners();
    return true;
  }

  /**
   * Replaces the top route; the old one completes with `result`, or, with `settleWithReplacement`,
   * with the new route's own result once that one is gone (so whoever pushed the old one waits for it).
   */
  pushReplacement<T = unknown, R = unknown>(
    route: Route<T>,
    result?: R,
    { settleWithReplacement = false }: { settleWithReplacement?: boolean } = {},
  ): Promise<T | undefined> {
    const old = this._routes.pop();
    if (!old) return this.push(route);
    route._install(this);
    this._routes.push(route as Route);
    if (settleWithReplacement) {
      old.focusScope.unfocus();
      void route.popped.then((r) => old._complete(r));
    } else {
      old._complete(result);
    }
    this.notifyObservers((o) => o.didReplace?.(route as Route, old));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops routes until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this._routes.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  popUntilFirst(): void {
    this.popUntil((r) => r.isFirst);
  }

  /** Takes a route out wherever it stands; it completes without a result. */
  removeRoute(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    if (i === this._routes.length - 1 && i > 0) {
      this.pop();
      return;
    }
    this._routes.splice(i, 1);
    route._complete(undefined);
    this.notifyObservers((o) => o.didRemove?.(route, this._routes[i - 1] ?? null));
    this.notifyListeners();
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * Pops the top route unless it is the first or refuses (its `willPop`). True when the request was
   * handled here (also when refused), false when it should go on to the system.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (route.willPop && !(await route.willPop())) {
      route.onPopInvoked?.(false, result as never);
      return true;
    }
    // The route may have gone while its callback ran.
    if (this.currentRoute === route) this.pop(result);
    return true;
  }
}

// ---- root navigator and the system back ----

let root: NavigatorState | null = null;

/** The navigator of the whole instance (the outermost mounted `Navigator`). */
export function rootNavigator(): NavigatorState | null {
  return root;
}

/** The host's system back: method "popRoute" answers whether the launcher took it. */
export { NAVIGATION_CHANNEL, POP_ROUTE_METHOD };

export function installNavigationChannel(): void {
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(async (call) => {
    if (call.method !== POP_ROUTE_METHOD) return null;
    return (await root?.maybePop()) ?? false;
  });
}

// Escape dismisses a dismissible dialog or sheet when nothing on it took the key.
focusManager.addLateKeyHandler((event) => {
  if (event.key !== 'escape' || !isKeyDown(event)) return false;
  const top = root?.currentRoute;
  if (!top || !top.barrierDismissible) return false;
  void root!.maybePop();
  return true;
});

// ---- React ----

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No Navigator above this component');
  return nav;
}

/** The route this component is built in (null outside any navigator). */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/** Whether the component's route is the top route; rebuilds when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  useListen(route?.navigator ?? null);
  return route?.isCurrent ?? true;
}

/** Subscribes `aware` to `observer` under the component's own page route while mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useLayoutEffect(() => {
    if (!route || !isPageRoute(route)) return;
    const relay: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(relay, route);
    return () => observer.unsubscribe(relay);
  }, [observer, route]);
}

export interface NavigatorProps {
  /** A navigator made by the caller (to reach it from code); otherwise one is made with `home`. */
  navigator?: NavigatorState;
  /** The first route's content. */
  home?: () => ReactNode;
  observers?: NavigatorObserver[];
}

/** Builds the routes of a navigator: each in its own focus scope and error boundary. */
export function Navigator({ navigator, home, observers }: NavigatorProps) {
  const [state] = useState(
    () =>
      navigator ??
      new NavigatorState({
        observers,
        initialRoutes: home ? [new PageRoute({ builder: home, settings: { name: '/' } })] : [],
      }),
  );
  const parent = useContext(NavigatorContext);
  useLayoutEffect(() => {
    if (parent || root) return;
    root = state;
    return () => {
      if (root === state) root = null;
    };
  }, [state, parent]);
  useListen(state);
  const routes = state.routes;
  // Routes under the topmost opaque route are kept (their state lives on) but not shown.
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={state}>
      <div className="toolkit-navigator">
        {routes.map((route, i) => (
          <RouteView key={route.key} route={route} offstage={i < firstShown} current={i === routes.length - 1} />
        ))}
        {!parent && <MessageOverlay />}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({ route, offstage, current }: { route: Route; offstage: boolean; current: boolean }) {
  useLayoutEffect(() => {
    if (current) route.focusScope.requestFocus();
  }, [route, current]);
  const content = (
    <ErrorBoundary context={`route ${route.settings.name ?? route.toString()}`}>
      <RouteContent route={route} />
    </ErrorBoundary>
  );
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  const kind = route instanceof BottomSheetRoute ? 'sheet' : route instanceof DialogRoute ? 'dialog' : 'page';
  return (
    <RouteContext.Provider value={route}>
      <FocusScope node={route.focusScope}>
        <div
          className={`toolkit-route toolkit-route-${kind}`}
          data-route={route.settings.name ?? ''}
          style={offstage ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
          aria-hidden={offstage || undefined}
          inert={offstage || !current ? true : undefined}
        >
          {kind === 'page' ? (
            content
          ) : (
            <>
              <div
                className="toolkit-barrier"
                data-barrier=""
                aria-label={(route as DialogRoute).barrierLabel}
                style={{ background: route.barrierColor ?? 'transparent' }}
                onClick={dismiss}
              />
              <div className={`toolkit-${kind}-body`}>{content}</div>
            </>
          )}
        </div>
      </FocusScope>
    </RouteContext.Provider>
  );
}

function RouteContent({ route }: { route: Route }) {
  return <>{route.build()}</>;
}

// ---- shortcuts ----

function navigatorOr(nav: NavigatorState | null | undefined): NavigatorState {
  const n = nav ?? root;
  if (!n) throw new Error('No navigator is mounted');
  return n;
}

/** Shows a dialog on the given (or the root) navigator; completes with its result. */
export function showDialog<T = unknown>(
  builder: RouteBuilder<T>,
  opts: Omit<ModalRouteOptions<T>, 'builder'> & { navigator?: NavigatorState | null } = {},
): Promise<T | undefined> {
  return navigatorOr(opts.navigator).push(new DialogRoute<T>({ ...opts, builder }));
}

export function showModalBottomSheet<T = unknown>(
  builder: RouteBuilder<T>,
  opts: Omit<ModalRouteOptions<T>, 'builder'> & { navigator?: NavigatorState | null } = {},
): Promise<T | undefined> {
  return navigatorOr(opts.navigator).push(new BottomSheetRoute<T>({ ...opts, builder }));
}
