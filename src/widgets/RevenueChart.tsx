import { Box, Typography, alpha } from '@mui/material';
import type { ReactElement } from 'react';
import { formatMoneyShort } from '../lib/format';
import { jsonNumber, readList, valueText, type JsonObject } from '../lib/json';
import { HomeCardFrame } from './HomeCardFrame';

const BLUE = '#2563EB';
const GREEN = '#059669';
const AREA = 130;
const MAX_BAR = 95;
const MIN_BAR = 4;

interface RevenueBar {
  label: string;
  value: number;
  height: number;
  solid: boolean;
}

/** The chart's bars, total and maximum; values are JSON numbers only, anything else counts as 0. */
function revenueBars(chart: JsonObject): { bars: RevenueBar[]; total: number; max: number } {
  const labels = readList(chart, 'labels').map((l) => (typeof l === 'string' ? l : valueText(l)));
  const values = readList(chart, 'data').map((v) => jsonNumber(v) ?? 0);
  const max = values.length === 0 ? 1 : Math.max(...values);
  const total = values.reduce((a, b) => a + b, 0);
  const bars = labels.map((label, i) => {
    const value = i < values.length ? values[i] : 0;
    const raw = max > 0 ? (value / max) * MAX_BAR : 0;
    return { label, value, height: Math.min(MAX_BAR, Math.max(MIN_BAR, raw)), solid: max > 0 && value === max };
  });
  return { bars, total, max };
}

/** The revenue bar chart, drawn as plain boxes. */
export function RevenueChart({ chart }: { chart: JsonObject }): ReactElement {
  const { bars, total } = revenueBars(chart);
  const pill = (
    <Box
      data-testid="revenue-total"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        bgcolor: alpha(GREEN, 0.08),
        color: GREEN,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {formatMoneyShort(total)}
    </Box>
  );
  return (
    <HomeCardFrame title="Revenue" subtitle="Last 7 days" trailing={pill}>
      <Box sx={{ height: AREA, display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        {bars.length === 0 ? (
          <Typography sx={{ m: 'auto', fontSize: 13, color: '#9CA3AF' }}>No data</Typography>
        ) : (
          bars.map((b, i) => (
            <Box
              key={i}
              sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
            >
              <Box
                data-testid="revenue-bar"
                data-height={b.height}
                data-solid={b.solid}
                title={`${b.label}: ${formatMoneyShort(b.value)}`}
                sx={{
                  width: '100%',
                  maxWidth: 28,
                  height: b.height,
                  borderRadius: '6px',
                  bgcolor: b.solid ? BLUE : alpha(BLUE, 0.12),
                  transition: `height ${400 + 60 * i}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
                }}
              />
              <Typography
                sx={{ fontSize: 11, color: '#6B7280', whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%' }}
              >
                {b.label}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </HomeCardFrame>
  );
}
