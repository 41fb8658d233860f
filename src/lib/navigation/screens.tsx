import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * Screen names and their props. `src/app/screens.ts` fills this in (declaration merging) and registers a
 * loader per name, so screens and services open each other by name instead of importing each other.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenProps {}

export type ScreenName = Extract<keyof ScreenProps, string>;

/** A screen component given directly (already loaded), or a loader that imports it on first use. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenEntry = ComponentType<any> | { load: () => Promise<ComponentType<any>> };

const entries = new Map<string, ScreenEntry>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const lazies = new Map<string, LazyExoticComponent<ComponentType<any>>>();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loaded = new Map<string, ComponentType<any>>();

export function registerScreens(table: Record<string, ScreenEntry>): void {
  for (const [name, entry] of Object.entries(table)) {
    entries.set(name, entry);
    lazies.delete(name);
    loaded.delete(name);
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
    const { load } = entry;
    component = lazy(() => load().then((c) => ({ default: c })));
    lazies.set(name, component);
  }
  return component;
}

/** Loads a screen's code; once it resolves, `screen(name)` draws without a blank first frame. */
export async function loadScreen(name: ScreenName): Promise<void> {
  const entry = entries.get(name);
  if (!entry || !('load' in entry) || loaded.has(name)) return;
  loaded.set(name, await entry.load());
}

/** Starts loading a screen's code ahead of time. */
export function preloadScreen(name: ScreenName): void {
  void loadScreen(name).catch(() => undefined);
}

type PropsArg<K extends ScreenName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ScreenProps[K] ? [props?: ScreenProps[K]] : [props: ScreenProps[K]];

let loadingView: ReactNode = null;

/** What a screen shows in its place while its code loads. */
export function setLoadingView(view: ReactNode): void {
  loadingView = view;
}

function ScreenHost({ name, props }: { name: string; props: object }): ReactElement {
  return <Suspense fallback={loadingView}>{createElement(componentOf(name), props)}</Suspense>;
}

/** The element of a registered screen, for `push`, `replace`, `resetTo` or to render in place. */
export function screen<K extends ScreenName>(name: K, ...args: PropsArg<K>): ReactElement {
  return <ScreenHost name={name} props={args[0] ?? {}} />;
}
