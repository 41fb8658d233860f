import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { whenIdle } from '../whenIdle';

/**
 * Screen names and their props. `src/app/screens.ts` fills this in (declaration merging) and registers a
 * loader per name, so screens and services open each other by name instead of importing each other.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenProps {}

export type ScreenName = Extract<keyof ScreenProps, string>;

/**
 * A screen component given directly (already loaded), or a loader that imports it on first use. `prefetch`
 * starts the screen's first request when it is opened (the screen takes it through `useFirstLoad`); `opens`
 * names the screens it can open, whose code loads while the main thread is idle once it is shown.
 */
export type ScreenEntry =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | ComponentType<any>
  | {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      load: () => Promise<ComponentType<any>>;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      prefetch?: (props: any) => Promise<unknown>;
      opens?: readonly string[];
    };

const entries = new Map<string, ScreenEntry>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const lazies = new Map<string, LazyExoticComponent<ComponentType<any>>>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loaded = new Map<string, ComponentType<any>>();
const loading = new Map<string, Promise<void>>();

export function registerScreens(table: Record<string, ScreenEntry>): void {
  for (const [name, entry] of Object.entries(table)) {
    entries.set(name, entry);
    lazies.delete(name);
    loaded.delete(name);
    loading.delete(name);
    handed.delete(name);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function componentOf(name: string): ComponentType<any> {
  const entry = entries.get(name);
  if (!entry) throw new Error(`Screen "${name}" is not registered`);
  if (!('load' in entry)) return entry;
  const ready = loaded.get(name);
  if (ready) return ready;
  let component = lazies.get(name);
  if (!component) {
    component = lazy(() => loadScreen(name as ScreenName).then(() => ({ default: loaded.get(name)! })));
    lazies.set(name, component);
  }
  return component;
}

const isReady = (name: string): boolean => {
  const entry = entries.get(name);
  return !entry || !('load' in entry) || loaded.has(name);
};

/** Loads a screen's code; once it resolves, `screen(name)` draws without a blank first frame. */
export function loadScreen(name: ScreenName): Promise<void> {
  const entry = entries.get(name);
  if (!entry || !('load' in entry) || loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = entry.load().then(
      (component) => {
        // A load begun under an earlier registration of the name does not stand for the current one.
        if (entries.get(name) === entry) loaded.set(name, component);
      },
      (e: unknown) => {
        // A later attempt loads again.
        if (loading.get(name) === pending) loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Starts loading a screen's code ahead of time. */
export function preloadScreen(name: ScreenName): void {
  void loadScreen(name).catch(() => undefined);
}

/** Loads the code of `names` once the main thread is idle (a short timer where idle callbacks are missing). */
export function preloadWhenIdle(names: readonly string[]): () => void {
  const waiting = names.filter((n) => !isReady(n));
  if (waiting.length === 0) return () => undefined;
  return whenIdle(() => waiting.forEach((n) => preloadScreen(n as ScreenName)));
}

interface Handoff {
  props: object;
  request: Promise<unknown>;
}

/** First requests started by the opener, by screen name, until the screen takes them. */
const handed = new Map<string, Handoff>();

const sameProps = (a: object, b: object): boolean => {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
};

function startFirstRequest(name: string, props: object): void {
  const entry = entries.get(name);
  if (!entry || !('prefetch' in entry) || !entry.prefetch) return;
  const request = entry.prefetch(props);
  // Handled by the screen that takes it; one that is never taken does not count as unhandled.
  request.catch(() => undefined);
  handed.set(name, { props, request });
}

const HostContext = createContext<{ name: string; props: object } | undefined>(undefined);

/**
 * The screen's first request: the one its opener started at the tap, when there is one for these props,
 * else `start()`. Taken once, when the screen is first drawn.
 */
export function useFirstLoad<T>(start: () => Promise<T>): Promise<T> {
  const host = useContext(HostContext);
  const [request] = useState(() => {
    const given = host && handed.get(host.name);
    if (given && sameProps(given.props, host.props)) {
      handed.delete(host.name);
      return given.request as Promise<T>;
    }
    const started = start();
    // Handled by the screen; a draw that is thrown away never awaits it.
    started.catch(() => undefined);
    return started;
  });
  return request;
}

/** Elements whose first request has started: preparing one again (to show it) starts nothing new. */
const prepared = new WeakSet<object>();

/**
 * Makes a screen element ready to show: starts its first request and loads its code. Gives undefined when
 * it can show at once, else a promise that settles when its code is there (or failed to load: the screen
 * then shows its error view).
 */
export function prepareScreen(element: ReactElement): Promise<void> | undefined {
  if (element.type !== ScreenHost) return undefined;
  const { name, props } = element.props as HostProps;
  if (!prepared.has(element)) {
    prepared.add(element);
    startFirstRequest(name, props);
  }
  if (isReady(name)) return undefined;
  return loadScreen(name as ScreenName).catch(() => {
    handed.delete(name);
  });
}

type PropsArg<K extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ScreenProps[K] ? [props?: ScreenProps[K]] : [props: ScreenProps[K]];

let loadingView: ReactNode = null;

/** What a screen drawn in place (a tab, a section) shows while its code loads. */
export function setLoadingView(view: ReactNode): void {
  loadingView = view;
}

interface HostProps {
  name: string;
  props: object;
}

function ScreenHost({ name, props }: HostProps): ReactElement {
  // Kept for the host's life: a lazy stand-in that resolved stays, so the screen is not drawn anew.
  const type = useMemo(() => componentOf(name), [name]);
  const host = useMemo(() => ({ name, props }), [name, props]);
  useEffect(() => {
    const entry = entries.get(name);
    return entry && 'opens' in entry && entry.opens ? preloadWhenIdle(entry.opens) : undefined;
  }, [name]);
  return (
    <HostContext.Provider value={host}>
      <Suspense fallback={loadingView}>{createElement(type, props)}</Suspense>
    </HostContext.Provider>
  );
}

/** The element of a registered screen, for `push`, `replace`, `resetTo` or to render in place. */
export function screen<K extends ScreenName>(name: K, ...args: PropsArg<K>): ReactElement {
  return <ScreenHost name={name} props={args[0] ?? {}} />;
}
