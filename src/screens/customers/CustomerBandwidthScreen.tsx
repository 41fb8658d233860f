/*
 * Draws the bandwidth diagnostics of one customer. RecordScreen is given the load call and the
 * texts for loading and failure, and passes the loaded record to Diagnostics. That component turns
 * the raw record into display values through the readers in bandwidthValues and lays them out as
 * cards, so the markup here does no parsing of its own. The chart card depends on the hourly list
 * and shows a short notice when there are no points.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';
import type { JsonObject } from '../../lib/json';
import { CustomerService } from '../../services/CustomerService';
import { chartPoints, horizons, liveSpeeds, onuValues, sessionValues } from './bandwidthValues';
import { RecordScreen } from './RecordScreen';
import { TrafficChart } from './TrafficChart';

/**
 * Shared by the cards below. Some spread it first and then add or replace entries, as the horizon
 * cards do with a smaller padding, so the order of the spread matters.
 */
const cardSx = { bgcolor: palette.surface, borderRadius: '16px', border: `1px solid ${palette.border}`, p: 2 };

/** One subscriber's live session, optical levels, usage over five horizons and 24-hour traffic. */
export function CustomerBandwidthScreen({ customerId }: { customerId: number }): ReactElement {
  // The load is passed as a function, which leaves it to RecordScreen when to call it. The
  // customer id is handed on separately because the header prints the id that was asked for, not
  // one read from the record.
  return (
    <RecordScreen
      title={() => 'Bandwidth Diagnostics'}
      load={() => CustomerService.getCustomerBandwidthStats(customerId)}
      missing="Failed to load diagnostics"
      spinnerLabel="Loading diagnostics"
      testId="bandwidth"
    >
      {(diag) => <Diagnostics diag={diag} customerId={customerId} />}
    </RecordScreen>
  );
}

/**
 * Holds no state: the values are worked out again from the record on each render, so a new record
 * is enough to refresh the cards.
 */
function Diagnostics({ diag, customerId }: { diag: JsonObject; customerId: number }): ReactElement {
  // The drops come as a number, not a text, because the colour depends on them: 0 is drawn in
  // emerald and 3 in amber. The row then needs String() to show them.
  const s = sessionValues(diag);
  const onu = onuValues(diag);
  // Undefined when the hourly list is absent or empty, and then the notice takes the place of the
  // chart.
  const points = chartPoints(diag);
  // Shown in the heading of the chart card, so the live speeds disappear together with the chart
  // when there are no points.
  const speeds = liveSpeeds(diag);
  // The horizon cards keep a minimum width and do not shrink, so a narrow screen scrolls them
  // sideways instead of squeezing them. The negative side margin with equal padding lets that row
  // reach the screen edges, past the padding of the column. The horizon titles serve as React keys
  // and must therefore stay distinct.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Customer Diagnostics</Typography>
          <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>{`ID: ${customerId}`}</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '20px',
            bgcolor: palette.emeraldTint,
            color: palette.successDark,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: palette.emerald }} />
          Live Polling (2s)
        </Box>
      </Box>
      <Box sx={cardSx}>
        <CardTitle>Real-time Session</CardTitle>
        <Row label="Framed IP" value={s.framedIp} />
        <Row label="Client MAC" value={s.clientMac} />
        <Row label="MTU" value={s.mtu} />
        <Row label="Drops" value={String(s.drops)} color={s.drops < 1 ? palette.emerald : palette.amberBright} />
        <Row label="TX Bytes" value={s.tx} />
        <Row label="RX Bytes" value={s.rx} />
        <Row label="Last Disconnect" value={s.lastDisconnect} />
      </Box>
      <Box sx={cardSx}>
        <CardTitle>ONU/Physical Link</CardTitle>
        <Row label="Optical RX Power" value={onu.rx} />
        <Row label="Optical TX Power" value={onu.tx} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <Button fullWidth variant="outlined" sx={{ borderRadius: '12px', textTransform: 'none' }}>
            Sync
          </Button>
          <Button fullWidth variant="contained" sx={{ borderRadius: '12px', textTransform: 'none' }}>
            Auto-Detect
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 0.5, mx: -2, px: 2, scrollbarWidth: 'none' }}>
        {horizons(diag).map((h) => (
          <Box key={h.title} sx={{ ...cardSx, minWidth: 132, flexShrink: 0, p: 1.5 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.textSecondary, mb: 0.75 }}>
              {h.title}
            </Typography>
            <Line icon={<ArrowDownwardIcon />} color={palette.chartDownload} text={h.first} />
            <Line icon={<ArrowUpwardIcon />} color={palette.chartUpload} text={h.second} />
          </Box>
        ))}
      </Box>
      <Box sx={cardSx}>
        {points ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1 }}>
              <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>24-Hour Traffic Profile</Typography>
              <Box sx={{ textAlign: 'right' }}>
                <Typography sx={{ fontSize: 12, fontWeight: 600, color: palette.chartDownload }}>
                  {speeds.dl}
                </Typography>
                <Typography sx={{ fontSize: 12, fontWeight: 600, color: palette.chartUpload }}>{speeds.ul}</Typography>
              </Box>
            </Box>
            <Box sx={{ height: 200 }} data-testid="traffic-chart">
              <TrafficChart points={points} />
            </Box>
          </>
        ) : (
          <Typography sx={{ textAlign: 'center', color: palette.textSecondary, py: 4 }}>
            No chart data available
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function CardTitle({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>{children}</Typography>;
}

/**
 * One label with its value at the right. The line is drawn above the row, which also separates the
 * first row from the card title. Without a colour the value takes the normal text colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 0.75,
        borderTop: `1px solid ${palette.divider}`,
      }}
    >
      <Typography sx={{ fontSize: 13.5, color: palette.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: color ?? palette.textPrimary, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One figure of a horizon card. The icon arrives without a size or colour: the svg rule sets its
 * size, and it inherits the colour set on the box. The text can be a word instead of an amount,
 * such as "Avg" in the seven-day card.
 */
function Line({ icon, color, text }: { icon: ReactElement; color: string; text: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color, '& svg': { fontSize: 15 } }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 700, color }}>{text}</Typography>
    </Box>
  );
}
