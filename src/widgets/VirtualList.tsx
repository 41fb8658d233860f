import { Box } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useFirstFrameShown } from '../lib/useGrowingCount';
import { PullToRefresh } from './PullToRefresh';

/**
 * A row's height for the virtualizer from its resize observation, which comes after the browser's own
 * layout; a row just attached keeps the height known or expected until then, so attaching rows does
 * not force a layout.
 */
export function observedRowSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * A long list under pull-to-refresh whose rows are built as they scroll into view (measured after
 * drawing, so rows may differ in height). Without a layout (a scroller of no height, as in tests) every
 * row is drawn.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  onRefresh,
  gap = 12,
  padding = 16,
  endRoom = padding,
  testId = 'virtual-list',
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's expected height in pixels, its gap not included. */
  estimateSize: number;
  onRefresh: () => Promise<void> | void;
  /** Space under each row, and around the list, in pixels. */
  gap?: number;
  padding?: number;
  /** Space under the last row, in pixels; `padding` unless given. */
  endRoom?: number;
  testId?: string;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [noLayout, setNoLayout] = useState(false);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el) setNoLayout(el.getBoundingClientRect().height === 0);
  }, []);
  // Rows beyond the viewport only once the first frame is shown.
  const shown = useFirstFrameShown();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize + gap,
    overscan: shown ? 4 : 0,
    paddingStart: padding,
    paddingEnd: endRoom - gap,
    getItemKey: (i) => itemKey(items[i], i),
    measureElement: observedRowSize,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const row = (item: T, index: number) => (
    <Box sx={{ px: `${padding}px`, pb: `${gap}px` }}>{renderItem(item, index)}</Box>
  );
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId={testId}>
      {noLayout ? (
        <Box sx={{ pt: `${padding}px`, pb: `${endRoom - gap}px` }}>
          {items.map((item, i) => (
            <Box key={itemKey(item, i)}>{row(item, i)}</Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {row(items[v.index], v.index)}
            </Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}
