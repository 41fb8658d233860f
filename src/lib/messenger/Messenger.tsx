import { Alert, Button, Dialog, Drawer, Snackbar, type SnackbarCloseReason } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { pushBackHandler } from '../navigation/backStack';

export interface SnackBarOptions {
  text: string;
  /** Background colour (CSS); the theme's dark grey when absent. */
  color?: string;
  floating?: boolean;
  /** Defaults to 4 seconds, like the toolkit. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Shown before the text. */
  icon?: ReactNode;
  fontWeight?: number;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
  open: boolean;
}

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
  /** Extra props for the sheet's paper. */
  fullHeight?: boolean;
  /** A sheet without a paper of its own: its content draws its card. */
  transparent?: boolean;
  /** The content is a complete dialog of its own: no frame, no back handling here. */
  bare?: boolean;
}

type Listener = () => void;

class MessengerState {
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

  showSnackBar(o: SnackBarOptions): void {
    const entry: SnackEntry = { ...o, id: this.nextId++, open: true };
    if (this.snack) this.queue.push(entry);
    else this.snack = entry;
    this.emit();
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
    }: Partial<Pick<OverlayEntry, 'dismissible' | 'fullHeight' | 'bare' | 'transparent'>>,
  ): Promise<T | undefined> {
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
        },
      ];
      this.emit();
    });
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
  options: { dismissible?: boolean; bare?: boolean } = {},
): Promise<T | undefined> {
  return messenger.open<T>('dialog', render as OverlayEntry['render'], options);
}

/** Shows a modal bottom sheet; like `showDialog`. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; fullHeight?: boolean; transparent?: boolean } = {},
): Promise<T | undefined> {
  return messenger.open<T>('sheet', render as OverlayEntry['render'], options);
}

export function closeAllOverlays(): void {
  messenger.closeAll();
}

/** Closes every dialog and sheet and removes every snack bar, shown and queued (sign-out, session expiry). */
export function dismissAllOverlays(): void {
  messenger.closeAll();
  messenger.clearSnackBars();
}

let titleIds = 0;

/**
 * Names a dialog or sheet for assistive technology by its title: a label on its outer content, else
 * its first heading; a sheet also gets the dialog role.
 */
function NamedByTitle({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    const paper = root?.closest('.MuiPaper-root');
    if (!root || !paper) return;
    if (!paper.getAttribute('role')) {
      paper.setAttribute('role', 'dialog');
      paper.setAttribute('aria-modal', 'true');
    }
    const title =
      root.querySelector<HTMLElement>(':scope > [aria-label]') ??
      root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!title) return;
    if (!title.id) title.id = `overlay-title-${++titleIds}`;
    paper.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }): ReactNode {
  const close = (value?: unknown) => messenger.close(entry.id, value);
  useEffect(
    () =>
      entry.bare
        ? undefined
        : pushBackHandler(() => {
            if (entry.dismissible) messenger.close(entry.id);
            return true;
          }),
    [entry],
  );
  const onClose = () => {
    if (entry.dismissible) close();
  };
  if (entry.bare) return entry.render(close);
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open
        onClose={onClose}
        slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2, width: 'calc(100% - 32px)' } } }}
      >
        <NamedByTitle>{entry.render(close)}</NamedByTitle>
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: entry.fullHeight ? '95vh' : '85vh',
            height: entry.fullHeight ? '95vh' : undefined,
            ...(entry.transparent ? { bgcolor: 'transparent', boxShadow: 'none', borderRadius: 0 } : {}),
          },
        },
      }}
    >
      <NamedByTitle>{entry.render(close)}</NamedByTitle>
    </Drawer>
  );
}

/** Hosts the snack bar and every open dialog and sheet. Put it once under the theme. */
export function MessengerHost(): ReactNode {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const snack = messenger.snack;
  const handleClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    messenger.hideCurrent();
  };
  return (
    <>
      {messenger.overlays.map((o) => (
        <OverlayView key={o.id} entry={o} />
      ))}
      {snack && (
        <Snackbar
          key={snack.id}
          open={snack.open}
          autoHideDuration={snack.durationMs ?? 4000}
          onClose={handleClose}
          slotProps={{ transition: { onExited: () => messenger.afterHidden(snack.id) } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={
            snack.floating
              ? { bottom: { xs: 80 } }
              : { left: 0, right: 0, bottom: 0, '& .MuiPaper-root': { borderRadius: 0 } }
          }
        >
          <Alert
            role="status"
            icon={snack.icon ?? false}
            variant="filled"
            sx={{
              width: '100%',
              bgcolor: snack.color ?? '#323232',
              color: '#fff',
              fontWeight: snack.fontWeight,
              '& .MuiAlert-icon': { color: 'inherit' },
              borderRadius: snack.floating ? 2 : 0,
            }}
            action={
              snack.action ? (
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => {
                    snack.action?.onPress();
                    messenger.hideCurrent();
                  }}
                >
                  {snack.action.label}
                </Button>
              ) : undefined
            }
          >
            {snack.text}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
