/*
 * Turns a chart object with parallel `labels` and `data` lists into bars and a total, and draws
 * them in a card. One pass over the values feeds both the bars and the pill, so the total matches
 * what the bars are built from.
 */
import { Box, alpha } from '@mui/material';
import type { ReactElement } from 'react';
import { formatMoneyShort } from '../../lib/format';
import { jsonNumber, readList, valueText, type JsonObject } from '../../lib/json';
import { BarChart, layoutBars, type ChartBar } from '../../widgets/BarChart';
import { HomeCardFrame } from './HomeCardFrame';
import { palette } from '../../style/palette';

const BLUE = palette.primary;
const GREEN = palette.success;
const AREA = 130;
/**
 * Limit handed to layoutBars, while AREA goes to BarChart. It is 35 below AREA, so changing one
 * calls for a look at the other.
 */
const MAX_BAR = 95;

/** The chart's bars, total and maximum; values are JSON numbers only, anything else counts as 0. */
function revenueBars(chart: JsonObject): { bars: ChartBar[]; total: number } {
  const labels = readList(chart, 'labels').map((l) => (typeof l === 'string' ? l : valueText(l)));
  // Unusable entries become 0 and are not dropped, which keeps values lined up with their labels:
  // [100, null, 50] gives [100, 0, 50] and a total of 150.
  const values = readList(chart, 'data').map((v) => jsonNumber(v) ?? 0);
  // The starting value 0 makes an empty list total 0; without it `reduce` would throw.
  const total = values.reduce((a, b) => a + b, 0);
  return { bars: layoutBars(labels, values, MAX_BAR, true), total };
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
  // Each bar animates 60 ms longer than the one before: the first takes 400 ms and the seventh 760
  // ms.
  return (
    <HomeCardFrame title="Revenue" subtitle="Last 7 days" trailing={pill}>
      <BarChart
        bars={bars}
        area={AREA}
        solidColor={BLUE}
        lightColor={alpha(BLUE, 0.12)}
        barWidth="fill"
        radius="6px"
        durationMs={(i) => 400 + 60 * i}
        testId="revenue-bar"
      />
    </HomeCardFrame>
  );
}
