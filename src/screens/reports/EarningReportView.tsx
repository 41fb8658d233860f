/*
 * Lays out the earning report for a given width: four money cards on top, then the earnings bars
 * beside the support card. The report arrives as loose JSON, so the page splits it into its
 * `revenue`, `chart` and `support` objects and the parts read their own fields from these. Reading
 * and formatting are left to shared helpers, which also supply the texts for missing values.
 * Nothing here loads data or keeps state, and the placeholders for the loading time are a separate
 * component that needs no report.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BarChartIcon from '@mui/icons-material/BarChart';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';
import { readList, readObject, readValue, toNumber, valueText, type JsonObject } from '../../lib/json';
import { Ring } from './Ring';
import { SkeletonBox, SkeletonPanel } from '../../widgets/Skeletons';
import { CardGrid, CardTitle, ChartsRow, ReportBarChart, ReportIntro, RoundBadge, cardSx } from './ReportParts';
import { countText, fmt, growthCaption, moneyOf, share, textOr } from './reportValues';

/** The earning report's page for an available width. */
export function EarningReportView({ report, width }: { report: JsonObject; width: number }): ReactElement {
  // A missing part is replaced by an empty object, so its card still appears with its defaults: a
  // report of `{}` shows ৳0, 0% and N/A instead of failing.
  return (
    <>
      <ReportIntro text="Financial overview, revenue metrics, and business insights." />
      <TopCards revenue={readObject(report, 'revenue') ?? {}} width={width} />
      <ChartsRow
        width={width}
        chart={<EarningsBarChart chart={readObject(report, 'chart') ?? {}} />}
        side={<SupportTracker support={readObject(report, 'support') ?? {}} />}
      />
    </>
  );
}

/**
 * Chooses the grid by width and feeds the four cards. The comparison is strict, so 600 still gives
 * two columns and 601 gives four. The flatter aspect of 1.5 goes with the narrower cards of the
 * four-column grid.
 */
function TopCards({ revenue, width }: { revenue: JsonObject; width: number }): ReactElement {
  const wide = width > 600;
  return (
    <CardGrid columns={wide ? 4 : 2} aspect={wide ? 1.5 : 1.2}>
      <StatCard
        title="Total Revenue"
        value={fmt(moneyOf(revenue, 'total_all_time'))}
        caption="All time earnings"
        icon={<AttachMoneyIcon />}
        color={palette.surface}
        filled={palette.purple}
      />
      <StatCard
        title="This Month"
        value={fmt(moneyOf(revenue, 'this_month'))}
        caption={growthCaption(readValue(revenue, 'monthly_growth'))}
        icon={<TrendingUpIcon />}
        color={palette.emerald}
      />
      <StatCard
        title="Expenses (Period)"
        value={fmt(moneyOf(revenue, 'expenses_period'))}
        caption="Staff & Inventory"
        icon={<ReceiptLongIcon />}
        color={palette.red}
      />
      <StatCard
        title="Net Profit (Period)"
        value={fmt(moneyOf(revenue, 'profit'))}
        caption="Revenue - Expenses"
        icon={<AccountBalanceWalletIcon />}
        color={palette.skyBright}
      />
    </CardGrid>
  );
}

/**
 * One money card in two looks. Without `filled` it is a bordered card on the surface colour, with
 * `color` used for the icon badge. With `filled` that colour becomes the background, the border
 * goes, and the texts turn to the surface colour, so `color` must be one that stands out against
 * it.
 */
function StatCard({
  title,
  value,
  caption,
  icon,
  color,
  filled,
}: {
  /**
   * Also the accessible name of the card's group, by which the tests find it, so it should differ
   * from card to card.
   */
  title: string;
  value: string;
  /**
   * Undefined when there is nothing to say, as with a report that has no monthly growth. The line
   * is then empty but keeps its height, so the texts above it do not shift.
   */
  caption: string | undefined;
  icon: ReactNode;
  color: string;
  /** The card's own colour; white texts on it. */
  filled?: string;
}): ReactElement {
  // Title and caption share this quieter colour. On a filled card it is the surface colour at 70%,
  // since the usual secondary text colour is meant for a light card.
  const soft = filled ? alpha(palette.surface, 0.7) : palette.textSecondary;
  // The amount takes the space the badge leaves. `minWidth: 0` lets it shrink, so a long amount
  // ends in an ellipsis instead of pushing the badge out of the card.
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        ...cardSx,
        bgcolor: filled ?? palette.surface,
        border: filled ? 'none' : cardSx.border,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 0.5,
        p: 1.75,
      }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: soft }}>{title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 20,
            fontWeight: 800,
            color: filled ? palette.surface : palette.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </Typography>
        <RoundBadge color={color} tint={filled ? 0.2 : 0.1} size={34}>
          {icon}
        </RoundBadge>
      </Box>
      <Typography sx={{ fontSize: 11.5, color: soft, minHeight: '1.2em' }}>{caption ?? ''}</Typography>
    </Box>
  );
}

/** The earnings bars: `weekly_labels` against `weekly_data`, the darkest at the maximum. */
export function EarningsBarChart({ chart }: { chart: JsonObject }): ReactElement {
  // Labels that are not strings, such as a plain number, are turned into text so that the chart
  // receives strings only.
  const labels = readList(chart, 'weekly_labels').map((l) => (typeof l === 'string' ? l : valueText(l)));
  // An entry that is not a number becomes 0 rather than being removed, because labels and values
  // are matched by position and a gap would shift the later bars.
  const values = readList(chart, 'weekly_data').map((v) => toNumber(v, 0));
  // The total in the corner is the report's `weekly_total`, not a sum of the bars, so the two
  // agree only if the report does. Without labels the chart area reads "No data", while the
  // heading and the total remain.
  return (
    <Box component="section" aria-label="Earnings Report" sx={{ ...cardSx, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <BarChartIcon sx={{ color: palette.indigo }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle>Earnings Report</CardTitle>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 99,
            bgcolor: alpha(palette.indigo, 0.1),
            color: palette.indigo,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          Total: {fmt(moneyOf(chart, 'weekly_total'))}
        </Box>
      </Box>
      <ReportBarChart labels={labels} values={values} solidColor={palette.indigo} lightColor={palette.indigoLight} />
    </Box>
  );
}

/** Tickets of the last seven days: the completed share as a ring, the counts beside it. */
export function SupportTracker({ support }: { support: JsonObject }): ReactElement {
  // Drives only the ring. A total of 0 gives 0 even if `completed` is 9. The percentage written
  // inside comes from `completion_rate`, a separate field, so ring and text can differ.
  const fill = share(readValue(support, 'completed'), readValue(support, 'total'));
  return (
    <Box component="section" aria-label="Support Tracker" sx={{ ...cardSx, flex: 1 }}>
      <CardTitle>Support Tracker</CardTitle>
      <Typography sx={{ fontSize: 12, color: palette.textSecondary, mb: 2 }}>Last 7 Days</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Ring
          size={100}
          stroke={10}
          fraction={fill}
          color={palette.purple}
          track={palette.fillSlate}
          label="Completed tickets"
        >
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: palette.textPrimary }}>
            {countText(support, 'completion_rate')}%
          </Typography>
        </Ring>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, color: palette.textPrimary, lineHeight: 1.1 }}>
            {countText(support, 'total')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary, mb: 1 }}>Total Tickets</Typography>
          <SupportRow icon={<MailOutlineIcon />} color={palette.purple} label="New" value={countText(support, 'new')} />
          <SupportRow
            icon={<AccessTimeIcon />}
            color={palette.amberBright}
            label="Open"
            value={countText(support, 'open')}
          />
          <SupportRow
            icon={<TimerOutlinedIcon />}
            color={palette.emerald}
            label="Response"
            value={textOr(support, 'response_time')}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One line of the support card, with the label on the left and the value pushed to the right edge.
 * The value is already text, since counts and the response time are formatted by the caller. The
 * label also names the row for assistive technology and for the tests.
 */
function SupportRow({
  icon,
  color,
  label,
  value,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  value: string;
}): ReactElement {
  // The icon is passed in without styling; the `& svg` rule gives it its size and colour here.
  return (
    <Box
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.4, '& svg': { fontSize: 16, color } }}
    >
      {icon}
      <Typography sx={{ flex: 1, fontSize: 12.5, color: palette.textBody }}>{label}</Typography>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palette.textPrimary }}>{value}</Typography>
    </Box>
  );
}

/** The earning report's placeholders. */
export function EarningSkeleton(): ReactElement {
  // Follows the narrow layout: two columns of cards with the same 1.2 aspect as the real ones,
  // then two panels stacked in place of the chart and the support card. It takes no width, so it
  // looks the same on wide screens, where the loaded page has four columns.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            sx={{
              ...cardSx,
              aspectRatio: '1.2',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <SkeletonBox width={100} height={12} radius={4} />
            <SkeletonBox width={80} height={24} radius={6} />
            <SkeletonBox width={120} height={10} radius={4} />
          </Box>
        ))}
      </Box>
      <SkeletonPanel height={220} />
      <SkeletonPanel height={200} />
    </Box>
  );
}
