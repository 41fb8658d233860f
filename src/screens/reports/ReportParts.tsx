import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tooltip, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';
import type { JsonObject } from '../../lib/json';
import { BarChart, layoutBars } from '../../widgets/BarChart';
import { CentredMessage } from '../../widgets/CentredState';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';
import { useAvailableWidth } from './useAvailableWidth';
import { fmt } from './reportValues';

export const cardSx = {
  bgcolor: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.divider}`,
  p: 2,
  boxSizing: 'border-box',
  minWidth: 0,
} as const;

/**
 * A report screen: the title bar with its refresh button; the placeholders while loading; "No data
 * found" without a report; else the page under pull-to-refresh, laid out by its available width.
 */
export function ReportScreenFrame({
  title,
  report,
  isLoading,
  load,
  skeleton,
  page,
}: {
  title: string;
  report: JsonObject | undefined;
  isLoading: boolean;
  load: () => Promise<void>;
  skeleton: ReactNode;
  page: (report: JsonObject, width: number) => ReactNode;
}): ReactElement {
  const bar = (
    <ScreenTitleBar
      title={title}
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    />
  );
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box aria-busy aria-label="Loading" sx={{ p: 2 }}>
        {skeleton}
      </Box>
    );
  } else if (!report) {
    body = <CentredMessage text="No data found" />;
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <MeasuredPage>{(width) => page(report, width)}</MeasuredPage>
      </PullToRefresh>
    );
  }
  return <ScreenFrame bar={bar}>{body}</ScreenFrame>;
}

function MeasuredPage({ children }: { children: (width: number) => ReactNode }): ReactElement {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  return (
    <Box ref={ref}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children(Math.max(0, width - 32))}</Box>
    </Box>
  );
}

/** The line under the title bar. */
export function ReportIntro({ text }: { text: string }): ReactElement {
  return <Typography sx={{ fontSize: 13.5, color: palette.textSecondary }}>{text}</Typography>;
}

/** The figure cards' grid: `columns` equal columns of cards at `aspect` (width over height), 12 apart. */
export function CardGrid({
  columns,
  aspect,
  children,
}: {
  columns: number;
  aspect: number;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      data-testid="report-cards"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '12px',
        '& > *': { aspectRatio: String(aspect) },
      }}
    >
      {children}
    </Box>
  );
}

/** The chart beside (above 800 of width, two thirds of it) or above the second card, 16 apart. */
export function ChartsRow({ width, chart, side }: { width: number; chart: ReactNode; side: ReactNode }): ReactElement {
  const wide = width > 800;
  return (
    <Box
      data-testid="charts-row"
      data-wide={wide}
      sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 2 }}
    >
      <Box sx={{ flex: wide ? 2 : undefined, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{chart}</Box>
      <Box sx={{ flex: wide ? 1 : undefined, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{side}</Box>
    </Box>
  );
}

/** An icon in a round badge tinted with its colour. */
export function RoundBadge({
  color,
  tint = 0.1,
  size = 40,
  children,
}: {
  color: string;
  tint?: number;
  size?: number;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: alpha(color, tint),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: size * 0.5 },
      }}
    >
      {children}
    </Box>
  );
}

/** A report's bar chart: the values as bars in two shades of one colour, amounts above them. */
export function ReportBarChart({
  labels,
  values,
  solidColor,
  lightColor,
}: {
  labels: string[];
  values: number[];
  solidColor: string;
  lightColor: string;
}): ReactElement {
  return (
    <BarChart
      bars={layoutBars(labels, values, 160)}
      area={200}
      solidColor={solidColor}
      lightColor={lightColor}
      barWidth={30}
      radius="6px 6px 0 0"
      durationMs={() => 600}
      valueLabel={fmt}
    />
  );
}

/** A card's title line. */
export function CardTitle({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>{children}</Typography>;
}
