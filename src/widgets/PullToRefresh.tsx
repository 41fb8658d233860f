/*
 * Turns a touch drag that starts at the top of the scroller into a pull distance, shown as a strip
 * of growing height above the content, and runs the refresh callback if the finger lifts after
 * pulling far enough. Touch start stores the origin in a ref, moves update the pull, and touch end
 * or cancel settles it. A null origin means the gesture is ordinary scrolling, and the later
 * handlers then do nothing.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode, type RefObject, type TouchEvent } from 'react';

/**
 * Compared with the halved pull, so the finger has to travel 140 px to trigger a refresh.
 */
const THRESHOLD = 70;
const MAX_PULL = 110;

/**
 * A vertical scroller that runs `onRefresh` when pulled down from its top. Its content is always at
 * least one pixel taller than the scroller, so a short page can be pulled too.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  testId = 'pull-to-refresh',
  color,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  /** The scroller element, for callers that watch or move its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (el: HTMLDivElement) => void;
  testId?: string;
  /** The indicator's colour; the theme's primary when absent. */
  color?: string;
}): ReactElement {
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    // Only a touch that begins at the top, with no refresh running, counts as a pull; this also
    // prevents overlapping refreshes.
    startY.current = el && el.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // Half the finger's travel: 100 px down gives 50, and from 220 px on it stays at 110. Moving
    // above the origin gives 0.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    const trigger = pull >= THRESHOLD;
    setPull(0);
    if (!trigger) return;
    setRefreshing(true);
    // Wrapping the result lets a callback that returns nothing share the same `finally` as one
    // that returns a promise.
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 48 : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={(e) => onScroll?.(e.currentTarget)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 150ms ease',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={26}
            aria-label="Refreshing"
            sx={color ? { color } : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / THRESHOLD) * 100)}
          />
        )}
      </Box>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
