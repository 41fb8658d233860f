/*
 * Turns the raw expenses report into a page: figure cards, a bar chart of monthly totals, a ring
 * with its breakdown, and a list of top expenses. ExpensesReportView pulls the lists and figures
 * out of the JSON once and hands them down; the parts below hold no state and format values
 * through the reportValues helpers. Missing data falls back to "৳0" or "N/A", so a partial report
 * still renders. The skeleton is separate and needs no report.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import GroupsIcon from '@mui/icons-material/Groups';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import PieChartIcon from '@mui/icons-material/PieChart';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { asObject, readList, readObject, readValue, toNumber, type JsonObject } from '../../lib/json';
import { IconTile } from '../../widgets/IconTile';
import { Ring } from './Ring';
import { SkeletonBox, SkeletonPanel } from '../../widgets/Skeletons';
import { CardGrid, CardTitle, ChartsRow, ReportBarChart, ReportIntro, RoundBadge, cardSx } from './ReportParts';
import { beforeBlank, fmt, moneyOf, share, textOr } from './reportValues';

/**
 * An entry that asObject can't turn into an object becomes {} and isn't dropped, so it keeps its
 * place in the list and shows fallback texts.
 */
const objects = (obj: JsonObject, key: string): JsonObject[] => readList(obj, key).map((e) => asObject(e) ?? {});

/** The expenses report's page for an available width. */
export function ExpensesReportView({ report, width }: { report: JsonObject; width: number }): ReactElement {
  // With no stats object the cards show "৳0" and the ring stays empty.
  const stats = readObject(report, 'stats') ?? {};
  const trends = objects(report, 'monthly_trends');
  const top = objects(report, 'top_expenses');
  // Built ahead of the return because it has two possible places: beside or below the chart when
  // there are trends, or alone when there are none. It is shown even if the breakdown is empty.
  const distribution = <CostDistribution stats={stats} breakdown={objects(report, 'breakdown')} />;
  return (
    <>
      <ReportIntro text="Detailed overview of company expenses and cost distribution." />
      <TopCards stats={stats} width={width} />
      {trends.length > 0 ? (
        <ChartsRow width={width} chart={<TrendChart trends={trends} />} side={distribution} />
      ) : (
        distribution
      )}
      {top.length > 0 && <TopExpenses entries={top} />}
    </>
  );
}

/**
 * Every figure passes through moneyOf and fmt, so numbers and numeric texts display alike and a
 * missing one reads "৳0".
 */
function TopCards({ stats, width }: { stats: JsonObject; width: number }): ReactElement {
  // The limit is exclusive: at exactly 600 the cards still stack. The aspect is width over height,
  // so a single column at 358 gives cards about 119 high, while 624 gives three cards of (624 -
  // 24) / 3 = 200 by about 100.
  const wide = width > 600;
  return (
    <CardGrid columns={wide ? 3 : 1} aspect={wide ? 2 : 3}>
      <StatCard title="Total Expenses" value={fmt(moneyOf(stats, 'total'))} color={palette.red}>
        <AccountBalanceWalletIcon />
      </StatCard>
      <StatCard title="Staff Salaries" value={fmt(moneyOf(stats, 'staff'))} color={palette.purple}>
        <GroupsIcon />
      </StatCard>
      <StatCard title="Inventory / Equipment" value={fmt(moneyOf(stats, 'inventory'))} color={palette.skyBright}>
        <Inventory2Icon />
      </StatCard>
    </CardGrid>
  );
}

/**
 * The group role with the title as its label ties the figure to its name for assistive technology
 * and lets tests find a card by title. The text column has minWidth 0 so that it can shrink, while
 * the badge keeps its 48 pixels.
 */
function StatCard({
  title,
  value,
  color,
  children,
}: {
  title: string;
  value: string;
  color: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Box role="group" aria-label={title} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>{title}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: palette.textPrimary }}>{value}</Typography>
      </Box>
      <RoundBadge color={color} size={48}>
        {children}
      </RoundBadge>
    </Box>
  );
}

/** The monthly totals as bars, the list's last entry at the left. */
export function TrendChart({ trends }: { trends: JsonObject[] }): ReactElement {
  // reverse() works in place, so it gets a copy; reversing the prop itself would flip the order
  // again on a re-render with the same array. Labels and values are both mapped from this copy,
  // which keeps each month at the same index as its total.
  const ordered = [...trends].reverse();
  return (
    <Box component="section" aria-label="Expense Trends" sx={{ ...cardSx, flex: 1 }}>
      <Box sx={{ mb: 2 }}>
        <CardTitle>Expense Trends (Last 6 Months)</CardTitle>
      </Box>
      <ReportBarChart
        labels={ordered.map((t) => textOr(t, 'month'))}
        values={ordered.map((t) => toNumber(readValue(t, 'total'), 0))}
        solidColor={palette.red}
        lightColor={palette.redLight}
      />
    </Box>
  );
}

/**
 * The ring and the rows have separate sources: the ring divides stats.staff by stats.total, while
 * the rows list the breakdown as received. Staff 40,000 of 100,000 fills 0.4 of the ring in
 * purple, and the sky-coloured track left visible stands for the rest. The rows' dots reuse these
 * two colours, so a change to one needs the other.
 */
function CostDistribution({ stats, breakdown }: { stats: JsonObject; breakdown: JsonObject[] }): ReactElement {
  return (
    <Box component="section" aria-label="Cost Distribution" sx={{ ...cardSx, flex: 1 }}>
      <CardTitle>Cost Distribution</CardTitle>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
        <Ring
          size={120}
          stroke={16}
          fraction={share(readValue(stats, 'staff'), readValue(stats, 'total'))}
          color={palette.purple}
          track={palette.skyBright}
          label="Staff share of expenses"
        >
          <PieChartIcon sx={{ color: palette.textMuted, fontSize: 30 }} />
        </Ring>
      </Box>
      {breakdown.map((b, i) => {
        // The name also picks the dot's colour by exact match: "Staff Salaries" is purple, and any
        // other text, the "N/A" fallback included, gets the track's colour. Rows are keyed by
        // index because names may repeat.
        const name = textOr(b, 'name');
        return (
          <Box key={i} aria-label={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.6 }}>
            <Box
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: name === 'Staff Salaries' ? palette.purple : palette.skyBright,
              }}
            />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: palette.textBody }}>{name}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.textPrimary }}>
              {fmt(moneyOf(b, 'value'))}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Entries appear in the order received, without sorting or trimming here. A divider goes before
 * each one except the first, so none trails the last.
 */
function TopExpenses({ entries }: { entries: JsonObject[] }): ReactElement {
  return (
    <Box component="section" aria-label="Top Expenses" sx={cardSx}>
      <Box sx={{ mb: 1 }}>
        <CardTitle>Top Expenses</CardTitle>
      </Box>
      {entries.map((e, i) => {
        // Exact match on the type; a missing or different type gets the item icon and colour.
        const salary = readValue(e, 'type') === 'Salary';
        // Left as a raw value because beforeBlank needs a string. "2025-01-31 00:00:00" becomes
        // "2025-01-31"; a missing date goes through textOr and reads "N/A".
        const date = readValue(e, 'date');
        return (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <Box data-testid="top-expense" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
              <IconTile color={salary ? palette.purple : palette.skyBright} tint={0.1} size={40}>
                {salary ? <PersonIcon data-testid="salary-badge" /> : <Inventory2Icon data-testid="item-badge" />}
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>
                  {textOr(e, 'name')}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: palette.textSecondary }}>
                  {textOr(e, 'category')} • {typeof date === 'string' ? beforeBlank(date) : textOr(e, 'date')}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: palette.red, whiteSpace: 'nowrap' }}>
                {fmt(moneyOf(e, 'amount'))}
              </Typography>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/** The expenses report's placeholders. */
export function ExpensesSkeleton(): ReactElement {
  // Follows the single-column layout whatever the width, since it isn't given one: three card
  // outlines, then three panels for the larger sections. The 48 box with radius 24 is a circle the
  // size of a card's badge.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SkeletonBox width={110} height={12} radius={4} />
            <SkeletonBox width={80} height={26} radius={6} />
          </Box>
          <SkeletonBox width={48} height={48} radius={24} />
        </Box>
      ))}
      <SkeletonPanel height={220} />
      <SkeletonPanel height={180} />
      <SkeletonPanel height={160} />
    </Box>
  );
}
