import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { SnackBarOptions, SnackEntry, OverlayEntry } from './types';

export type { SnackBarOptions, SnackEntry, OverlayEntry, MessengerStore } from './types';

type Listener = () => void;

export class MessengerState {
  snack: SnackEntry | undefined;
  private queue: SnackEntry[] = [];
  overlays: OverlayEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private version = 0;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = () => this.version;
  private emit() {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** Shows a snack bar at once: one still shown (or waiting) gives way to it, as it answers the latest tap. */
  showSnackBar(o: SnackBarOptions): void {
    const entry: SnackEntry = { ...o, id: this.nextId++, open: true };
    this.queue = [];
    this.snack = entry;
    this.emit();
    void loadMessengerView();
  }
  /** Closes the shown snack bar (animated); the next queued one follows. */
  hideCurrent(): void {
    if (this.snack) this.snack = { ...this.snack, open: false };
    this.emit();
  }
  /** Removes the shown snack bar at once. */
  removeCurrent(): void {
    this.snack = this.queue.shift();
    this.emit();
  }
  /** Removes every snack bar, shown and queued. */
  clearSnackBars(): void {
    this.queue = [];
    this.snack = undefined;
    this.emit();
  }
  afterHidden(id: number): void {
    if (this.snack?.id === id) {
      this.snack = this.queue.shift();
      this.emit();
    }
  }

  open<T>(
    kind: 'dialog' | 'sheet',
    render: OverlayEntry['render'],
    {
      dismissible = true,
      fullHeight,
      bare,
      transparent,
      instant,
    }: Partial<Pick<OverlayEntry, 'dismissible' | 'fullHeight' | 'bare' | 'transparent' | 'instant'>>,
  ): Promise<T | undefined> {
    void loadMessengerView();
    return new Promise<T | undefined>((resolve) => {
      this.overlays = [
        ...this.overlays,
        {
          id: this.nextId++,
          kind,
          render,
          dismissible,
          resolve: resolve as (v: unknown) => void,
          fullHeight,
          bare,
          transparent,
          instant,
        },
      ];
      this.emit();
    });
  }
  /** Closes the overlay as a tap outside or back would: only while it may be dismissed. */
  dismiss(id: number): void {
    const entry = this.overlays.find((o) => o.id === id);
    if (!entry) return;
    const may = typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
    if (may) this.close(id);
  }
  close(id: number, value?: unknown): void {
    const entry = this.overlays.find((o) => o.id === id);
    if (!entry) return;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    entry.resolve(value);
    this.emit();
  }
  closeAll(): void {
    const all = this.overlays;
    this.overlays = [];
    all.forEach((o) => o.resolve(undefined));
    this.emit();
  }
}

export const messenger = new MessengerState();

export const showSnackBar = (o: SnackBarOptions): void => messenger.showSnackBar(o);
export const hideCurrentSnackBar = (): void => messenger.hideCurrent();
export const removeCurrentSnackBar = (): void => messenger.removeCurrent();

/**
 * Shows a dialog; `render` gets a `close(value)` to end it. Resolves with that value, or undefined when
 * dismissed by tapping outside or by back (only when `dismissible`).
 */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: OverlayEntry['dismissible']; bare?: boolean; instant?: boolean } = {},
): Promise<T | undefined> {
  return messenger.open<T>('dialog', render as OverlayEntry['render'], options);
}

/** Shows a modal bottom sheet; like `showDialog`. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: OverlayEntry['dismissible']; fullHeight?: boolean; transparent?: boolean } = {},
): Promise<T | undefined> {
  return messenger.open<T>('sheet', render as OverlayEntry['render'], options);
}

export { overlayContainer } from './overlayContainer';

export function closeAllOverlays(): void {
  messenger.closeAll();
}

/** Closes every dialog and sheet and removes every snack bar, shown and queued (sign-out, session expiry). */
export function dismissAllOverlays(): void {
  messenger.closeAll();
  messenger.clearSnackBars();
}

type View = ComponentType<{ state: MessengerState }>;
let loadedView: View | undefined;
let viewLoad: Promise<View> | undefined;

/** The hosts' drawing (the component library) loads on first use, so the first screen does without it. */
export function loadMessengerView(): Promise<View> {
  viewLoad ??= import('./MessengerView').then((m) => (loadedView = m.MessengerView));
  return viewLoad;
}

/** Hosts the snack bar and every open dialog and sheet. Put it once; it draws once its code is in. */
export function MessengerHost(): ReactNode {
  const [View, setView] = useState<View | undefined>(() => loadedView);
  useEffect(() => {
    if (View) return;
    let live = true;
    void loadMessengerView().then((v) => {
      if (live) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View state={messenger} /> : null;
}
