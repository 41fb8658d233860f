import { createContext, useContext, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { backLevelsChanged, pushBackHandler } from './backStack';
import { followBrowserHistory } from './browserHistory';
import { prepareScreen } from './screens';
import { ScreenBoundary } from './ScreenBoundary';

export type Transition = 'standard' | 'fade' | 'none';

interface Route {
  key: number;
  element: ReactElement;
  transition: Transition;
  resolve: (value: unknown) => void;
  /** Set while the screen's code loads: the routes it replaced, drawn in its place meanwhile. */
  pending?: Route[];
}

/** What stands drawn for `routes`: a route still loading is drawn as the routes it replaced. */
const drawnOf = (routes: Route[]): Route[] => routes.flatMap((r) => r.pending ?? [r]);

/**
 * The routes drawn: those up to the first one whose code is still loading, then the routes that one
 * replaced (a screen pushed later waits for the ones below it).
 */
function shownRoutes(routes: readonly Route[]): Route[] {
  const shown: Route[] = [];
  for (const r of routes) {
    if (r.pending) {
      shown.push(...r.pending.filter((old) => !shown.includes(old)));
      break;
    }
    shown.push(r);
  }
  return shown;
}

type Listener = () => void;

/** A stack of screens. Covered screens stay mounted (hidden), like the toolkit's navigator. */
export class NavigatorState {
  private routes: Route[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getRoutes = (): readonly Route[] => this.routes;
  private emit() {
    this.routes = [...this.routes];
    this.listeners.forEach((l) => l());
  }

  get depth(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Adds a route. A registered screen whose code is not there yet is on the stack at once (depth, pop and
   * results as usual) but drawn only when its code has come, in one commit; until then the screens it
   * covers or replaces stay shown.
   */
  private add<T>(element: ReactElement, transition: Transition, replaced: Route[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { key: this.nextKey++, element, transition, resolve: resolve as (v: unknown) => void };
      const ready = prepareScreen(element);
      if (ready) {
        route.pending = replaced;
        void ready.then(() => {
          route.pending = undefined;
          this.emit();
        });
      }
      this.routes.push(route);
      this.emit();
    });
  }

  /** Shows a screen above the current one; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactElement, transition: Transition = 'standard'): Promise<T | undefined> {
    return this.add<T>(element, transition, []);
  }

  /** Replaces the current screen; the replaced screen's push resolves with `result`. */
  replace<T = unknown>(
    element: ReactElement,
    transition: Transition = 'standard',
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.routes.pop();
    old?.resolve(result);
    return this.add<T>(element, transition, drawnOf(old ? [old] : []));
  }

  /** Shows a screen and removes every other screen. */
  resetTo<T = unknown>(element: ReactElement, transition: Transition = 'standard'): Promise<T | undefined> {
    const old = this.routes;
    this.routes = [];
    old.forEach((r) => r.resolve(undefined));
    return this.add<T>(element, transition, drawnOf(old));
  }

  /** Closes the top screen with a value. The root screen is never popped. */
  pop(value?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const top = this.routes.pop();
    top?.resolve(value);
    this.emit();
    return true;
  }

  /** Closes screens until `keep` remain. */
  popUntilDepth(keep: number): void {
    while (this.routes.length > Math.max(1, keep)) {
      this.routes.pop()?.resolve(undefined);
    }
    this.emit();
  }
}

let globalNavigator: NavigatorState | undefined;

/** The process-wide navigator, created on first use. */
export function getNavigator(): NavigatorState {
  globalNavigator ??= new NavigatorState();
  return globalNavigator;
}

/** For tests: a fresh process-wide navigator. */
export function resetNavigatorForTests(): NavigatorState {
  globalNavigator = new NavigatorState();
  return globalNavigator;
}

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

const RouteDepthContext = createContext<number>(0);

/** True while the calling screen is the top of the stack. */
export function useIsTopRoute(): boolean {
  const nav = getNavigator();
  const depth = useContext(RouteDepthContext);
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  return depth === routes.length;
}

// Plain elements with CSS animations: the first screen draws without the component library. The
// style is drawn by the host, so the module also loads where no style sheets can (Node scripts).
const TRANSITIONS_CSS = `@keyframes ostrel-route-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes ostrel-route-slide { from { transform: translateX(100%); } to { transform: none; } }
.ostrel-route-fade { animation: ostrel-route-fade 400ms cubic-bezier(0.4, 0, 0.2, 1) both; }
.ostrel-route-slide { animation: ostrel-route-slide 250ms cubic-bezier(0, 0, 0.2, 1) both; }`;
const ENTER: Record<Transition, string | undefined> = {
  fade: 'ostrel-route-fade',
  standard: 'ostrel-route-slide',
  none: undefined,
};

function RouteView({
  route,
  top,
  index,
  onBack,
}: {
  route: Route;
  top: boolean;
  index: number;
  onBack?: () => void;
}): ReactNode {
  const enter = route.transition === 'standard' && index === 0 ? undefined : ENTER[route.transition];
  return (
    <div
      className={enter}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: palette.background,
        overflow: 'hidden',
        visibility: top ? 'visible' : 'hidden',
        zIndex: index,
      }}
      aria-hidden={!top}
    >
      <RouteDepthContext.Provider value={index + 1}>
        <ScreenBoundary onBack={onBack}>{route.element}</ScreenBoundary>
      </RouteDepthContext.Provider>
    </div>
  );
}

/**
 * Renders the navigator's stack. The browser's back button and the Android back button pop the top
 * overlay or screen.
 */
export function NavigatorHost({ navigator = getNavigator() }: { navigator?: NavigatorState }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const shown = shownRoutes(routes);

  useEffect(() => {
    const stopBack = pushBackHandler(
      () => navigator.pop(),
      () => navigator.depth - 1,
    );
    const stopCounting = navigator.subscribe(backLevelsChanged);
    return () => {
      stopCounting();
      stopBack();
    };
  }, [navigator]);

  // Browser history: one entry per back level, so the browser's back button does what back does.
  useEffect(() => (typeof window === 'undefined' || !window.history ? undefined : followBrowserHistory()), []);

  return (
    <>
      <style>{TRANSITIONS_CSS}</style>
      {/* In the Android app the page runs under the status bar: a white strip there, the screens below it. */}
      <div
        aria-hidden
        style={{ position: 'fixed', top: 0, left: 0, right: 0, height: SAFE_TOP, backgroundColor: palette.surface }}
      />
      <div style={{ position: 'fixed', top: SAFE_TOP, left: 0, right: 0, bottom: SAFE_BOTTOM, overflow: 'hidden' }}>
        {shown.map((r, i) => (
          <RouteView
            key={r.key}
            route={r}
            index={i}
            top={i === shown.length - 1}
            onBack={i > 0 ? () => navigator.pop() : undefined}
          />
        ))}
      </div>
    </>
  );
}
