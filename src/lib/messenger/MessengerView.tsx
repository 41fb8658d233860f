import { Alert, Button, Dialog, Drawer, Snackbar, type SnackbarCloseReason } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type TouchEvent as ReactTouchEvent,
  type ReactNode,
} from 'react';
import { pushBackHandler } from '../navigation/backStack';
import type { MessengerStore, OverlayEntry } from './types';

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

const DISMISS_DRAG_PX = 80;

/**
 * Lets a finger drag a sheet down from the top of its content; let go past 80 px, it closes, else it
 * springs back. Content scrolled down scrolls first.
 */
function DragToDismiss({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }): ReactNode {
  const start = useRef<{ y: number; paper: HTMLElement } | null>(null);
  const moved = useRef(0);
  const paperOf = (el: Element) => el.closest<HTMLElement>('.MuiDrawer-paper');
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

function OverlayView({ entry, messenger }: { entry: OverlayEntry; messenger: MessengerStore }): ReactNode {
  const close = (value?: unknown) => messenger.close(entry.id, value);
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
  const onClose = () => messenger.dismiss(entry.id);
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
      {entry.dismissible !== false ? (
        <DragToDismiss onDismiss={onClose}>
          <NamedByTitle>{entry.render(close)}</NamedByTitle>
        </DragToDismiss>
      ) : (
        <NamedByTitle>{entry.render(close)}</NamedByTitle>
      )}
    </Drawer>
  );
}

/** Draws the snack bar and every open dialog and sheet of `state`. */
export function MessengerView({ state: messenger }: { state: MessengerStore }): ReactNode {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const snack = messenger.snack;
  const handleClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    messenger.hideCurrent();
  };
  return (
    <>
      {messenger.overlays.map((o) => (
        <OverlayView key={o.id} entry={o} messenger={messenger} />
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
      )}
    </>
  );
}
