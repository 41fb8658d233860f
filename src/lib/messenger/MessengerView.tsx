import { Alert, Button, Snackbar, type SnackbarCloseReason } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type SyntheticEvent,
  type TouchEvent as ReactTouchEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { pushBackHandler } from '../navigation/backStack';
import type { MessengerStore, OverlayEntry, SnackEntry } from './types';
import './overlay.css';

/**
 * Shared by all overlays in the module, so two titles open together never get the same generated
 * id.
 */
let titleIds = 0;

/**
 * Names a dialog or sheet for assistive technology by its title: a label on its outer content, else
 * its first heading.
 */
function NamedByTitle({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    const paper = root?.closest('.ovl-paper');
    if (!root || !paper) return;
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

const DISMISS_DRAG_PX = 80;

/**
 * Lets a finger drag a sheet down from the top of its content; let go past 80 px, it closes, else it
 * springs back. Content scrolled down scrolls first.
 */
function DragToDismiss({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }): ReactNode {
  const start = useRef<{ y: number; paper: HTMLElement } | null>(null);
  const moved = useRef(0);
  const paperOf = (el: Element) => el.closest<HTMLElement>('.ovl-paper');
  const onTouchStart = (e: ReactTouchEvent<HTMLDivElement>) => {
    const paper = paperOf(e.currentTarget);
    start.current = paper && paper.scrollTop <= 0 ? { y: e.touches[0].clientY, paper } : null;
    moved.current = 0;
  };
  const onTouchMove = (e: ReactTouchEvent<HTMLDivElement>) => {
    if (!start.current) return;
    moved.current = Math.max(0, e.touches[0].clientY - start.current.y);
    start.current.paper.style.transition = 'none';
    start.current.paper.style.transform = `translateY(${moved.current}px)`;
  };
  const onTouchEnd = () => {
    const paper = start.current?.paper;
    start.current = null;
    if (!paper) return;
    paper.style.transition = '';
    paper.style.transform = '';
    if (moved.current >= DISMISS_DRAG_PX) onDismiss();
  };
  return (
    <div
      style={{ display: 'contents' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
    </div>
  );
}

/** A popup of the component library (a select's list, a menu) is open inside the overlay. */
const popupOpen = (d: HTMLDialogElement) => d.querySelector(':scope > .MuiModal-root:not(.MuiModal-hidden)') !== null;

/**
 * One dialog or sheet on a modal <dialog>: the platform keeps focus in it and makes the page behind
 * inert; Escape, a tap on the scrim, back and a drag close it only while it may be dismissed.
 */
function OverlayView({
  entry,
  messenger,
  children,
}: {
  entry: OverlayEntry;
  messenger: MessengerStore;
  /** Drawn above the content (the snack bar, while this is the newest overlay). */
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const close = (value?: unknown) => messenger.close(entry.id, value);
  const onDismiss = () => messenger.dismiss(entry.id);
  useEffect(
    () =>
      entry.bare
        ? undefined
        : pushBackHandler(() => {
            messenger.dismiss(entry.id);
            return true;
          }),
    [entry, messenger],
  );
  useLayoutEffect(() => {
    const d = ref.current;
    if (!d || d.open) return;
    d.querySelector(':scope > .ovl-paper')?.setAttribute('autofocus', '');
    d.showModal();
  }, []);
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    // Handled here, so the platform's cancel (which it may refuse to let be kept) does not follow.
    e.preventDefault();
    if (!entry.bare) onDismiss();
  };
  const onCancel = (e: SyntheticEvent<HTMLDialogElement>) => {
    e.preventDefault();
    if (!entry.bare && !popupOpen(e.currentTarget)) onDismiss();
  };
  // The platform closes a modal dialog on a second cancel it would not let be kept: show it again.
  const onClose = (e: SyntheticEvent<HTMLDialogElement>) => {
    if (messenger.overlays.includes(entry) && !e.currentTarget.open) e.currentTarget.showModal();
  };
  const frame = (className: string, paper: ReactNode) => (
    <dialog
      ref={ref}
      role="presentation"
      className={`ovl ${className}`}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClose={onClose}
    >
      {paper}
      {children}
    </dialog>
  );
  if (entry.bare) return frame('ovl-bare', entry.render(close));
  const fade = entry.instant ? '' : ' ovl-fade';
  const content = <NamedByTitle>{entry.render(close)}</NamedByTitle>;
  const scrim = <div className="ovl-scrim" aria-hidden="true" onClick={onDismiss} />;
  const paper = (body: ReactNode) => (
    <div className="ovl-paper" role="dialog" aria-modal="true" tabIndex={-1}>
      {body}
    </div>
  );
  if (entry.kind === 'dialog') {
    return frame(
      `ovl-dialog${fade}`,
      <>
        {scrim}
        {paper(content)}
      </>,
    );
  }
  const looks = `${entry.fullHeight ? ' ovl-full' : ''}${entry.transparent ? ' ovl-transparent' : ''}`;
  return frame(
    `ovl-sheet${fade}${looks}`,
    <>
      {scrim}
      {paper(entry.dismissible !== false ? <DragToDismiss onDismiss={onDismiss}>{content}</DragToDismiss> : content)}
    </>,
  );
}

/** The snack bar shown, when it was first drawn and whether it has come in (it moves with the overlays). */
let drawn: { id: number; at: number; entered: boolean } | undefined;

function SnackView({ messenger }: { messenger: MessengerStore }): ReactNode {
  const snack = messenger.snack;
  return snack ? <SnackBarView key={snack.id} snack={snack} messenger={messenger} /> : null;
}

/** One snack bar; drawn again elsewhere, it keeps its time left and does not come in a second time. */
function SnackBarView({ snack, messenger }: { snack: SnackEntry; messenger: MessengerStore }): ReactNode {
  const [first] = useState(() => {
    if (drawn?.id !== snack.id) drawn = { id: snack.id, at: Date.now(), entered: false };
    return drawn;
  });
  const [timeLeft] = useState(() => Math.max(0, (snack.durationMs ?? 4000) - (Date.now() - first.at)));
  // Timed here rather than by the component library, which stops the time while a pointer is over the
  // bar: a tap on it would keep it for good, since a finger never leaves.
  const open = snack.open;
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => messenger.hideCurrent(), timeLeft);
    return () => clearTimeout(timer);
  }, [open, timeLeft, messenger]);
  const handleClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    messenger.hideCurrent();
  };
  return (
    <Snackbar
      open={snack.open}
      onClose={handleClose}
      transitionDuration={SNACK_FADE_MS}
      slotProps={{
        transition: {
          appear: !first.entered,
          onEntered: () => {
            if (drawn?.id === snack.id) drawn.entered = true;
          },
          onExited: () => messenger.afterHidden(snack.id),
        },
      }}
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
          // Texts of several lines (a refusal per field) keep their line breaks.
          '& .MuiAlert-message': { whiteSpace: 'pre-line' },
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
  );
}

const SNACK_FADE_MS = 100;

const NEVER_HIDDEN = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);
const hiddenBehind = new Set<Element>();

/**
 * Hides from assistive technology what lies behind the newest overlay (the page, older overlays), as
 * the platform already makes it inert; restores what it hid once no overlay stands.
 */
function hideBehind(top: Element | undefined): void {
  hiddenBehind.forEach((el) => {
    if (el !== top && top) return;
    el.removeAttribute('aria-hidden');
    hiddenBehind.delete(el);
  });
  if (!top) return;
  for (const el of Array.from(document.body.children)) {
    if (el === top || hiddenBehind.has(el) || NEVER_HIDDEN.has(el.tagName) || el.hasAttribute('aria-hidden')) continue;
    el.setAttribute('aria-hidden', 'true');
    hiddenBehind.add(el);
  }
}

/**
 * Draws every open dialog and sheet of `state` at the end of the body, and the snack bar: inside the
 * newest overlay while one is open (the page behind a modal dialog is inert), else on the page.
 */
export function MessengerView({ state: messenger }: { state: MessengerStore }): ReactNode {
  const version = useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const overlays = messenger.overlays;
  useLayoutEffect(() => {
    const open = document.querySelectorAll('body > dialog.ovl');
    hideBehind(open[open.length - 1]);
  }, [version]);
  useEffect(() => () => hideBehind(undefined), []);
  const snack = <SnackView messenger={messenger} />;
  return (
    <>
      {createPortal(
        overlays.map((o, i) => (
          <OverlayView key={o.id} entry={o} messenger={messenger}>
            {i === overlays.length - 1 ? snack : null}
          </OverlayView>
        )),
        document.body,
      )}
      {overlays.length === 0 && snack}
    </>
  );
}
