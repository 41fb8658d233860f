import { Chart, Filler, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import type { ChartData, ChartOptions } from 'chart.js';
import { alpha } from '@mui/material';
import { useDeferredValue, type ReactElement } from 'react';
import { Line } from 'react-chartjs-2';
import { palette } from '../../style/palette';
import { toFixed } from '../../lib/format';
import type { ChartPoints } from './bandwidthValues';

// Chart.js finds controllers, elements and scales through this registry; without LinearScale, for
// example, creating the chart throws.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const line = (label: string, color: string, data: Array<{ x: number; y: number }>) => ({
  label,
  data,
  borderColor: color,
  backgroundColor: alpha(color, 0.1),
  borderWidth: 2,
  borderCapStyle: 'round' as const,
  tension: 0.35,
  cubicInterpolationMode: 'default' as const,
  pointRadius: 0,
  pointHoverRadius: 0,
  fill: 'origin' as const,
});

const COLORS = [palette.chartDownload, palette.chartUpload];

// The axes are hidden, yet still build their tick labels: a plain callback spares the locale number format.
const axis = {
  type: 'linear' as const,
  display: false,
  grid: { display: false },
  border: { display: false },
  ticks: { display: false, autoSkip: false, callback: () => '' },
};

/**
 * With `parsing: false` the points are used as they stand, so they must already be numeric x/y
 * objects. Index mode pairs the two lines by array position, not by nearest point.
 */
const options: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  parsing: false,
  interaction: { mode: 'index', intersect: false },
  scales: { x: axis, y: axis },
  plugins: {
    legend: { display: false },
    tooltip: {
      mode: 'index',
      intersect: false,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      displayColors: false,
      titleFont: { size: 0 },
      bodyFont: { weight: 'bold' },
      bodyAlign: 'center',
      callbacks: {
        title: () => '',
        label: (item) => `${toFixed(item.parsed.y ?? 0, 2)} GB`,
        labelTextColor: (item) => COLORS[item.datasetIndex] ?? palette.textPrimary,
      },
    },
  },
};

/** The 24-hour download and upload lines with touch tooltips. */
export function TrafficChart({ points }: { points: ChartPoints }): ReactElement | null {
  // The chart is built in a pass of its own, after the screen around it.
  const ready = useDeferredValue(true, false);
  const data: ChartData<'line', Array<{ x: number; y: number }>> = {
    datasets: [line('Download', COLORS[0], points.download), line('Upload', COLORS[1], points.upload)],
  };
  if (!ready) return null;
  return <Line data={data} options={options} aria-label="24-hour traffic chart" role="img" />;
}
