/*
 * Draws a progress ring in SVG from two circles on the same path, a full track and a dashed arc
 * over it, with the children centred on top. The clamped fraction drives the arc and is exposed as
 * data-fill.
 */
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

/** A ring `size` across, filled clockwise from the top by `fraction` (held between 0 and 1). */
export function Ring({
  size,
  stroke,
  fraction,
  color,
  track,
  label,
  children,
}: {
  size: number;
  stroke: number;
  fraction: number;
  color: string;
  track: string;
  label: string;
  children?: ReactNode;
}): ReactElement {
  // NaN would pass through min and max unchanged, so non-finite input is turned into 0 first.
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // A stroke straddles its path, so size 120 with stroke 16 needs radius 52 for the outer edge to
  // reach 60.
  const r = (size - stroke) / 2;
  // The circumference, about 326.7 for radius 52. A fraction of 0.4 gives a dash of about 130.7,
  // and the gap of a full length keeps a second dash from appearing.
  const length = 2 * Math.PI * r;
  return (
    <Box
      role="img"
      aria-label={label}
      data-fill={share}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        {share > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap={share < 1 ? 'round' : 'butt'}
            strokeDasharray={`${share * length} ${length}`}
          />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}
