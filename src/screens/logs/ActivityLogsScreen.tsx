/*
 * Draws log entries as a virtualised timeline below a header, figure tiles, a search field and
 * user-type chips. useLogScreen holds the state: typed text and the chosen chip go in, entries,
 * figures, loading flags and a count of accepted replies come out. From these the screen picks
 * skeletons, an empty view or the Timeline, which mounts a LogItem just for the rows near the
 * viewport. Each LogItem passes its colours to the stylesheet as CSS variables. Rows beyond the
 * viewport and the age tooltips wait for the first frame.
 */
import { keyframes } from '@emotion/react';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BadgeIcon from '@mui/icons-material/Badge';
import ClearIcon from '@mui/icons-material/Clear';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import HistoryIcon from '@mui/icons-material/History';
import LayersIcon from '@mui/icons-material/Layers';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TodayIcon from '@mui/icons-material/Today';
import { Box, IconButton, InputAdornment, TextField, Tooltip, Typography, alpha } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { readString, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { useFirstFrameShown } from '../../lib/useGrowingCount';
import { ActivityLogService } from '../../services/ActivityLogService';
import { BadgeHeader } from '../../widgets/BadgeHeader';
import { EmptyView } from '../../widgets/EmptyView';
import { FilterChips } from '../../widgets/FilterChips';
import { PlainIcon } from '../../widgets/PlainControls';
import type { IconName } from '../../widgets/plainIcons';
import { recordKey, ReloadLine, useKeptList } from '../../widgets/KeptList';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SkeletonBox } from '../../widgets/Skeletons';
import { observedRowSize } from '../../widgets/VirtualList';
import {
  actionColor,
  actionKind,
  figureText,
  fullTime,
  relativeTime,
  userTypeColor,
  type ActionKind,
} from './logTexts';
import './ActivityLogsScreen.css';
import { useLogScreen } from './useLogScreen';

/**
 * The accent shared by the header badge, the chips, the "Total" tile, the empty view, the pull to
 * refresh and the reload line.
 */
const VIOLET = palette.indigo;
// Two names for one fade: switching between them plays it again on the same elements.
const fades = [keyframes`from { opacity: 0; } to { opacity: 1; }`, keyframes`0% { opacity: 0; } 100% { opacity: 1; }`];

/**
 * Typed as a Record over ActionKind, so a new kind without an icon here does not compile.
 */
const kindIcons: Record<ActionKind, IconName> = {
  add: 'addCircleOutline',
  edit: 'edit',
  renew: 'autorenew',
  delete: 'deleteOutlined',
  suspend: 'block',
  login: 'login',
  logout: 'logout',
  money: 'payments',
  other: 'infoOutlined',
};

/**
 * Each tuple is label, key in the reply's figures, colour, icon. The grid below has four fixed
 * columns, so a fifth figure would wrap to a second row.
 */
const figures: Array<[string, string, string, ReactNode]> = [
  ['Total', 'total', VIOLET, <FormatListBulletedIcon key="t" />],
  ['Today', 'today', palette.emerald, <TodayIcon key="d" />],
  ['Admins', 'admins', palette.blue, <AdminPanelSettingsIcon key="a" />],
  ['Resellers', 'resellers', palette.amberBright, <StorefrontIcon key="r" />],
];

/**
 * `value` is the filter word and `label` the text shown; they differ for "all". log.filter must
 * hold one of these values for its chip to be the selected one.
 */
const chips = [
  { value: 'all', label: 'All', color: VIOLET, icon: <LayersIcon /> },
  { value: 'Admin', label: 'Admin', color: VIOLET, icon: <AdminPanelSettingsIcon /> },
  { value: 'Reseller', label: 'Reseller', color: VIOLET, icon: <StorefrontIcon /> },
  { value: 'Staff', label: 'Staff', color: VIOLET, icon: <BadgeIcon /> },
];

/**
 * `== null` catches both a missing key and null. Returning undefined lets callers choose a
 * fallback with ??; the empty text of a bare readString would slip past it, and "Unknown Action"
 * would not show.
 */
const textOf = (entry: JsonObject, key: string): string | undefined =>
  readValue(entry, key) == null ? undefined : readString(entry, key);

/** An entry's age; its full time shows on a long press, attached once the first frame is shown. */
function LogAge({ stamp }: { stamp: string | undefined }): ReactElement {
  // The first frame draws a bare span, which spares a Tooltip per visible entry. Afterwards the
  // same span becomes the Tooltip's child.
  const shown = useFirstFrameShown();
  const age = <span data-testid="log-age">{relativeTime(stamp)}</span>;
  if (!shown) return age;
  // On touch, a press of 500 ms opens the full time, and it stays for 2.5 s after the finger
  // lifts.
  return (
    <Tooltip title={fullTime(stamp)} enterTouchDelay={500} leaveTouchDelay={2500}>
      {age}
    </Tooltip>
  );
}

function LogItem({ entry }: { entry: JsonObject }): ReactElement {
  const action = textOf(entry, 'action');
  const color = actionColor(action);
  const userType = textOf(entry, 'user_type');
  const typeColor = userTypeColor(userType);
  // Details and IP fall back to an empty text, so one comparison hides them both when absent and
  // when blank. Action and user type stay undefined instead, because their places are filled with
  // "Unknown" words.
  const details = textOf(entry, 'details') ?? '';
  const ip = textOf(entry, 'ip_address') ?? '';
  const stamp = textOf(entry, 'created_at');
  // The colours differ per entry, so they travel as custom properties on the entry's root while
  // the rules stay in the stylesheet. The cast is needed because CSSProperties knows no "--"
  // names. alpha() computes on the colour, so actionColor and userTypeColor must return a literal
  // one such as a hex code, not a var().
  const vars = {
    '--action': color,
    '--tint': alpha(color, 0.12),
    '--ring': alpha(color, 0.35),
    '--type': typeColor,
    '--type-tint': alpha(typeColor, 0.08),
  } as CSSProperties;
  return (
    <div className="log-entry" data-testid="log-entry" style={vars}>
      <div className="log-rail">
        <div className="log-line" />
        <div className="log-dot" data-testid="action-icon" data-kind={actionKind(action)}>
          <PlainIcon name={kindIcons[actionKind(action)]} size={16} />
        </div>
      </div>
      <div className="log-card">
        <div className="log-head">
          <p className="log-action">{action ?? 'Unknown Action'}</p>
          <span className="log-type" data-testid="user-type">
            {userType ?? 'Unknown'}
          </span>
        </div>
        {details !== '' && <p className="log-details">{details}</p>}
        <div className="log-foot">
          {ip !== '' && (
            <>
              <PlainIcon name="globe" size={13} />
              <span>{ip}</span>
            </>
          )}
          <div className="log-gap" />
          <PlainIcon name="accessTime" size={13} />
          <LogAge stamp={stamp} />
        </div>
      </div>
    </div>
  );
}

/**
 * Follows an entry's shape: a 32 px circle (radius 16) for the icon on the rail, then lines for
 * the action, the details and the foot.
 */
function SkeletonLogCard(): ReactElement {
  return (
    <div data-testid="skeleton-log-card" className="log-skeleton">
      <SkeletonBox width={32} height={32} radius={16} />
      <div className="log-skeleton-card">
        <SkeletonBox width={Infinity} height={13} radius={4} />
        <div style={{ height: 8 }} />
        <SkeletonBox width={220} height={11} radius={4} />
        <div style={{ height: 6 }} />
        <SkeletonBox width={160} height={11} radius={4} />
        <div style={{ height: 12 }} />
        <div className="log-skeleton-foot">
          <SkeletonBox width={80} height={10} radius={4} />
          <SkeletonBox width={60} height={10} radius={4} />
        </div>
      </div>
    </div>
  );
}

/**
 * Mounted only while there are entries, so a search that finds nothing and is then cleared starts
 * with a new scroller at the top.
 */
function Timeline({
  entries,
  onRefresh,
  accepted,
  animate,
}: {
  entries: JsonObject[];
  onRefresh: () => Promise<void>;
  /** Counts accepted replies: the timeline fades in again for each, its entries kept. */
  accepted: number;
  /**
   * False switches the fade off whatever `accepted` says. When true, going from 4 to 5 accepted
   * replies moves from the first fade name to the second, and the changed name is what restarts
   * the animation.
   */
  animate: boolean;
}): ReactElement {
  // Shared by PullToRefresh, which receives it as scrollRef, and the virtualizer, which reads it.
  // Both must mean the element that scrolls, or the wrong rows are drawn.
  const scroller = useRef<HTMLDivElement>(null);
  // Entries beyond the viewport only once the first frame is shown.
  const shown = useFirstFrameShown();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Read through a function because the ref is still null during the first render. Until the
    // element is there, initialRect lets the window's size decide which rows to draw.
    getScrollElement: () => scroller.current,
    // A guess in pixels for rows not yet measured. The ref on each row reports the real height,
    // and the offsets and the total follow from it.
    estimateSize: () => 104,
    overscan: shown ? 4 : 0,
    // Measured heights are cached under this key. Taking it from the entry instead of the index
    // lets a height follow its entry when a reload puts newer ones on top.
    getItemKey: (i) => recordKey(entries[i], i),
    measureElement: observedRowSize,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The inner box has the height of all rows, so the scrollbar is right although few are mounted.
  // Rows are placed by offset: at the estimate of 104 px, ten entries make 1040 px and the row
  // with index 3 starts at 312 px. data-index must stay, since measureElement uses it to tell
  // which row it measures.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} color={VIOLET}>
      <Box
        data-testid="timeline"
        sx={{
          pt: 1,
          animation: animate ? `${fades[accepted % 2]} 400ms ease-in-out both` : 'none',
        }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <LogItem entry={entries[item.index]} />
            </div>
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/** The system's audit trail: figures, a search, a user-type filter and a timeline of actions. */
export function ActivityLogsScreen(): ReactElement {
  const log = useLogScreen({
    // Search text and filter arrive as arguments, so this function reads nothing from the render
    // and can't go stale, though a new one is made each time.
    fetch: (search, filter) => ActivityLogService.getLogs(search, filter),
    listKey: 'logs',
    waitMs: 450,
    onFailure: (text) => showSnackBar({ text, color: palette.red, floating: true }),
  });
  // Only `firstLoad` swaps the body for skeletons; `reloading` drives the thin line. The figures
  // also need at least one key in the stats, so a reply without any leaves the whole row of tiles
  // out.
  const { firstLoad, reloading } = useKeptList(log.loading);
  // A reload keeps the figures and the timeline in place, under the reload line.
  const showFigures = !firstLoad && Object.keys(log.stats).length > 0;

  let body: ReactElement;
  // Must come before the length test: during the first load the entries are empty as well, and "No
  // logs found" would flash up.
  if (firstLoad) {
    body = (
      <Box aria-busy aria-label="Loading logs" sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {Array.from({ length: 8 }, (_, i) => (
          <SkeletonLogCard key={i} />
        ))}
      </Box>
    );
  } else if (log.entries.length === 0) {
    // The hint follows log.search and not log.field, which is the live text of the input.
    body = (
      <EmptyView
        icon={<HistoryIcon />}
        color={VIOLET}
        title="No logs found"
        subtitle={log.search !== '' ? 'Try a different search' : 'No activity recorded yet'}
      />
    );
  } else {
    body = <Timeline entries={log.entries} onRefresh={log.load} accepted={log.accepted} animate={log.fadeIn} />;
  }

  // The last box takes the remaining height. minHeight 0 lets it shrink below its content, so the
  // timeline scrolls inside it and the header, figures and search stay put. It scrolls by itself
  // only during the first load, as the skeletons have no scroller of their own; afterwards that
  // would add a second one around the Timeline's. The clear button goes through onFieldChange(''),
  // the same path as typing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <BadgeHeader
        badge={{ background: alpha(VIOLET, 0.12), color: VIOLET, icon: <HistoryIcon /> }}
        title="Activity Logs"
        subtitle="System-wide action history"
        onRefresh={() => void log.load()}
      />
      {showFigures && (
        <Box
          data-testid="log-figures"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, px: 2, pt: 1.5 }}
        >
          {figures.map(([label, key, color, icon]) => (
            <Box
              key={key}
              role="group"
              aria-label={label}
              sx={{
                minWidth: 0,
                borderRadius: '12px',
                py: 1,
                px: 0.5,
                bgcolor: alpha(color, 0.06),
                border: `1px solid ${alpha(color, 0.15)}`,
                color,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                '& svg': { fontSize: 18 },
              }}
            >
              {icon}
              <Typography
                data-testid="figure-value"
                sx={{
                  fontSize: 16,
                  fontWeight: 700,
                  color: palette.textPrimary,
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {figureText(log.stats, key)}
              </Typography>
              <Typography sx={{ fontSize: 11, color: palette.textSecondary }}>{label}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search actions, details, IP…"
          value={log.field}
          onChange={(e) => log.onFieldChange(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search logs' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
              endAdornment:
                log.field !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" size="small" onClick={() => log.onFieldChange('')}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: palette.surface, borderRadius: '12px' } }}
        />
      </Box>
      <FilterChips label="User type" chips={chips} selected={log.filter} onChoose={log.choose} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: firstLoad ? 'auto' : 'hidden' }}>
        <ReloadLine active={reloading} color={VIOLET} label="Loading logs" />
        {body}
      </Box>
    </Box>
  );
}
