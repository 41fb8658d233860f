/*
 * Draws the grey placeholders shown while real content loads. SkeletonBox is the one primitive;
 * the stat card, panel and tile grid arrange it, and DashboardSkeleton stacks cards and panels
 * into a whole page. Nothing here holds state or knows when loading ends, so the caller must swap
 * it out.
 */
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { palette } from '../style/palette';
import '../style/paletteCss';
import './skeletons.css';

/** A grey block with a light band sweeping across it. `width` may be Infinity: the parent's full width. */
export function SkeletonBox({
  width,
  height,
  radius,
}: {
  width: number;
  height: number;
  /**
   * Pixels; CSS shrinks a radius too large for the block, so 20 on a 40 by 16 block gives 8 px
   * ends, a pill.
   */
  radius: number;
}): ReactElement {
  // A plain element and one style sheet: loading screens draw dozens of these at once.
  return (
    <div
      className="skeleton-box"
      data-testid="skeleton-box"
      aria-hidden
      style={{ width: Number.isFinite(width) ? width : '100%', height, borderRadius: radius }}
    />
  );
}

/**
 * With border-box, padding and border count inside the width, so a card at 100% does not overflow
 * its parent.
 */
const cardSx = {
  bgcolor: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.divider}`,
  p: 2,
  boxSizing: 'border-box',
} as const;

export function SkeletonStatCard(): ReactElement {
  return (
    <Box data-testid="skeleton-stat-card" sx={{ ...cardSx, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <SkeletonBox width={36} height={36} radius={10} />
        <SkeletonBox width={40} height={16} radius={20} />
      </Box>
      <Box sx={{ height: 14 }} />
      <SkeletonBox width={64} height={24} radius={6} />
      <Box sx={{ height: 6 }} />
      <SkeletonBox width={100} height={12} radius={4} />
    </Box>
  );
}

/**
 * `height` sizes only the lower block: 160 gives 16 + 16 + 160 = 192 px of content, before padding
 * and border.
 */
export function SkeletonPanel({ height }: { height: number }): ReactElement {
  return (
    <Box data-testid="skeleton-panel" sx={{ ...cardSx, width: '100%' }}>
      <SkeletonBox width={140} height={16} radius={4} />
      <Box sx={{ height: 16 }} />
      <SkeletonBox width={Infinity} height={height} radius={8} />
    </Box>
  );
}

/** Two rows of two full-width tiles, each row below the one before, as a card's figures load. */
export function SkeletonTileGrid({ height, radius }: { height: number; radius: number }): ReactElement {
  // The first row has the top margin too, which sets the grid off from whatever stands above it.
  return (
    <>
      {[0, 1].map((row) => (
        <Box key={row} sx={{ display: 'flex', gap: 1.25, mt: 1.25 }}>
          {[0, 1].map((cell) => (
            <Box key={cell} sx={{ flex: 1 }}>
              <SkeletonBox width={Infinity} height={height} radius={radius} />
            </Box>
          ))}
        </Box>
      ))}
    </>
  );
}

/** The loading layout of the home view. */
export function DashboardSkeleton(): ReactElement {
  // The panels are keyed by index because the height 140 occurs twice and would make duplicate
  // keys.
  return (
    <Box
      data-testid="dashboard-skeleton"
      aria-busy
      aria-label="Loading"
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pt: 2, px: 2.5, pb: 2.5 }}
    >
      <SkeletonBox width={120} height={24} radius={6} />
      <Box sx={{ height: 6 }} />
      <SkeletonBox width={180} height={14} radius={4} />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '120px', gap: '12px' }}>
        <SkeletonStatCard />
        <SkeletonStatCard />
        <SkeletonStatCard />
        <SkeletonStatCard />
      </Box>
      {[160, 140, 140].map((h, i) => (
        <Box key={i} sx={{ mt: 2 }}>
          <SkeletonPanel height={h} />
        </Box>
      ))}
    </Box>
  );
}
