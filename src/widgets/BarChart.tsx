import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { palette } from '../style/palette';

export interface ChartBar {
  label: string;
  value: number;
  height: number;
  solid: boolean;
}

/**
 * One bar per label: value i (0 when missing) over the maximum of all values (1 when there are none)
 * times `maxHeight`, 0 when the maximum is 0 or less, then held between 4 and `maxHeight`. A bar is
 * solid where its value equals the maximum; `solidNeedsPositiveMax` also asks the maximum to be above 0.
 */
export function layoutBars(
  labels: readonly string[],
  values: readonly number[],
  maxHeight: number,
  solidNeedsPositiveMax = false,
): ChartBar[] {
  const max = values.length === 0 ? 1 : Math.max(...values);
  return labels.map((label, i) => {
    const value = i < values.length ? values[i] : 0;
    const raw = max > 0 ? (value / max) * maxHeight : 0;
    return {
      label,
      value,
      height: Math.min(maxHeight, Math.max(4, raw)),
      solid: value === max && (!solidNeedsPositiveMax || max > 0),
    };
  });
}

/**
 * Bars standing on one base line in an area `area` high, spread evenly; a height change eases out over
 * `durationMs(i)`. `valueLabel` writes a label above each bar whose value is above 0.
 */
export function BarChart({
  bars,
  area,
  solidColor,
  lightColor,
  barWidth,
  radius,
  durationMs,
  valueLabel,
  valueColor = solidColor,
  testId = 'chart-bar',
}: {
  bars: readonly ChartBar[];
  area: number;
  solidColor: string;
  lightColor: string;
  /** A fixed width, or 'fill' for an equal share of the row up to 28. */
  barWidth: number | 'fill';
  radius: string;
  durationMs: (i: number) => number;
  valueLabel?: (value: number) => string;
  valueColor?: string;
  testId?: string;
}): ReactElement {
  return (
    <Box sx={{ height: area, display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      {bars.length === 0 ? (
        <Typography sx={{ m: 'auto', fontSize: 13, color: palette.textMuted }}>No data</Typography>
      ) : (
        bars.map((b, i) => (
          <Box
            key={i}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
          >
            {valueLabel && b.value > 0 && (
              <Typography
                data-testid={`${testId}-value`}
                sx={{ fontSize: 10, fontWeight: 700, color: valueColor, whiteSpace: 'nowrap' }}
              >
                {valueLabel(b.value)}
              </Typography>
            )}
            <Box
              data-testid={testId}
              data-height={b.height}
              data-solid={b.solid}
              title={`${b.label}: ${valueLabel ? valueLabel(b.value) : b.value}`}
              sx={{
                width: barWidth === 'fill' ? '100%' : barWidth,
                maxWidth: barWidth === 'fill' ? 28 : undefined,
                flexShrink: 0,
                height: b.height,
                borderRadius: radius,
                bgcolor: b.solid ? solidColor : lightColor,
                transition: `height ${durationMs(i)}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
              }}
            />
            <Typography
              sx={{
                fontSize: 11,
                color: palette.textSecondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {b.label}
            </Typography>
          </Box>
        ))
      )}
    </Box>
  );
}
