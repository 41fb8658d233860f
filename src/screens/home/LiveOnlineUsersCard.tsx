/*
 * Polls the counts of active users and shows them as a dial with four cells. Mounting, the
 * 30-second timer and the refresh button all go through `load`, where `useLatestRequest` marks
 * which request is current. The raw reply is kept in state and turned into whole numbers on each
 * render; divided by the total, they become the fractions that `arcSegments` places on the track
 * and `arcPath` turns into SVG paths. A failed load leaves the last reply in place.
 */
import { keyframes } from '@emotion/react';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import LanIcon from '@mui/icons-material/Lan';
import PeopleIcon from '@mui/icons-material/PeopleAlt';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouterIcon from '@mui/icons-material/Router';
import { Box, IconButton, Typography, alpha } from '@mui/material';
import { memo, useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { jsonNumber, readValue, type JsonObject } from '../../lib/json';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { ActiveUsersService } from '../../services/ActiveUsersService';
import { SkeletonBox, SkeletonTileGrid } from '../../widgets/Skeletons';
import { palette } from '../../style/palette';

const GREEN = palette.emerald;
/**
 * The three segment colours also serve as React keys in the dial, so they must differ from one
 * another.
 */
const BLUE = palette.blue;
const VIOLET = palette.purple;
const AMBER = palette.amberBright;
/**
 * Also limits how long a hung request lasts while the card is mounted, since the next tick
 * replaces it.
 */
const REFRESH_MS = 30_000;

/** A count of the reply: JSON numbers only, cut to the whole part; anything else is 0. */
function countOf(data: JsonObject | undefined, key: string): number {
  const n = jsonNumber(readValue(data, key));
  // 12.9 becomes 12. The finite check keeps an infinite or NaN value out of the divisions and the
  // dial.
  return n === undefined || !Number.isFinite(n) ? 0 : Math.trunc(n);
}

interface ArcSegment {
  color: string;
  /**
   * An angle in radians on the same scale as TRACK_START.
   */
  start: number;
  sweep: number;
}

/**
 * From -135° the track runs clockwise over the top, right and bottom to +135°, which leaves a 90°
 * opening on the left. SVG's y axis points down, so growing angles turn clockwise.
 */
const TRACK_START = (-3 * Math.PI) / 4;
const TRACK_SWEEP = (3 * Math.PI) / 2;

/** The dial's coloured segments, in radians clockwise from 3 o'clock; cut at the end of the track. */
function arcSegments(pppoe: number, statik: number, hotspot: number): ArcSegment[] {
  const out: ArcSegment[] = [];
  let start = TRACK_START;
  const end = TRACK_START + TRACK_SWEEP;
  // The order matters when the parts exceed the total: earlier segments take their full share and
  // later ones get what is left.
  for (const [fraction, color] of [
    [pppoe, BLUE],
    [statik, VIOLET],
    [hotspot, AMBER],
  ] as const) {
    // With fractions 0.8 and 0.4 the first sweep is 216°. The second would be 108°, but only 54°
    // less the 2.29° gap remain, so it is cut to 51.71°.
    const sweep = Math.min(TRACK_SWEEP * fraction, end - start);
    // Drops slivers under about 0.6° and also a zero or negative remainder once the track is used
    // up. A skipped part adds no gap.
    if (sweep <= 0.01) continue;
    out.push({ color, start, sweep });
    start += sweep + 0.04;
  }
  return out;
}

/**
 * Start and end points alone fit two arcs, so the flag picks the longer one above 180°: 1 for
 * 216°, 0 for 51.71°. The following 1 means clockwise. A full circle would have equal end points
 * and draw nothing, but sweeps here end at 270°.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

/**
 * `p`, `s` and `h` are fractions of the total. All props are plain numbers, so `memo` skips the
 * redraw when a poll brings the same figures.
 */
const Dial = memo(function Dial({ p, s, h, total }: { p: number; s: number; h: number; total: number }) {
  const size = 130;
  // Gives 55; with half of the 12-wide stroke the ring reaches 61, inside the 65 available.
  const r = size / 2 - 10;
  const c = size / 2;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, mx: 'auto' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <path
          d={arcPath(c, c, r, TRACK_START, TRACK_SWEEP)}
          stroke={palette.fillSlate}
          strokeWidth={12}
          strokeLinecap="round"
          fill="none"
        />
        {arcSegments(p, s, h).map((seg) => (
          <path
            key={seg.color}
            data-testid="dial-segment"
            data-color={seg.color}
            data-degrees={((seg.sweep * 180) / Math.PI).toFixed(2)}
            d={arcPath(c, c, r, seg.start, seg.sweep)}
            stroke={seg.color}
            strokeWidth={12}
            strokeLinecap="round"
            fill="none"
          />
        ))}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 26, fontWeight: 800, color: palette.textPrimary, lineHeight: 1.1 }}>
          {total}
        </Typography>
        <Typography sx={{ fontSize: 10, fontWeight: 600, letterSpacing: 0.6, color: palette.textSecondary }}>
          ACTIVE USERS
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The group role and label give the cell an accessible name, by which the tests find it too.
 */
function StatCell({ label, value, color, icon }: { label: string; value: number; color: string; icon: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.07),
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          data-testid="cell-value"
          sx={{ fontSize: 17, fontWeight: 800, color: palette.textPrimary, lineHeight: 1.2 }}
        >
          {value}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: palette.textSecondary, whiteSpace: 'nowrap' }}>{label}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Built once at module level. The pill plays both animations with `alternate`, so the colour
 * swings back instead of jumping to its start.
 */
const pulse = keyframes`
  from { background-color: ${alpha(GREEN, 0.08)}; }
  to { background-color: ${alpha(GREEN, 0.18)}; }
`;
const dotPulse = keyframes`
  from { background-color: ${alpha(GREEN, 0.5)}; }
  to { background-color: ${GREEN}; }
`;

function LivePill() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '99px',
        animation: `${pulse} 2s ease-in-out infinite alternate`,
      }}
    >
      <Box
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          animation: `${dotPulse} 2s ease-in-out infinite alternate`,
        }}
      />
      <Typography sx={{ fontSize: 10.5, fontWeight: 800, color: GREEN, letterSpacing: 0.5 }}>LIVE</Typography>
    </Box>
  );
}

/** How many users are online now, by connection type; refreshes every 30 seconds while shown. */
export function LiveOnlineUsersCard(): ReactElement {
  // Written only by a successful current load, so a failure cannot blank the figures.
  const [data, setData] = useState<JsonObject | undefined>(undefined);
  // True at first and after a click on refresh. Timer ticks leave it alone, so a background poll
  // changes the figures without showing the skeleton.
  const [isLoading, setIsLoading] = useState(true);
  const begin = useLatestRequest();

  // Each load aborts the one still out: only the latest answer is shown.
  const load = useCallback(async () => {
    // Taken before the await, so an older request loses its standing as soon as this one starts.
    // The result is both a check to call and the carrier of the abort signal.
    const latest = begin();
    try {
      const reply = await ActiveUsersService.fetch(latest.signal);
      // A newer load may have begun during the wait. A stale answer must neither overwrite the
      // data nor end the newer load's skeleton.
      if (!latest()) return;
      setData(reply);
      setIsLoading(false);
    } catch {
      // Aborted requests also land here, but are no longer the latest and change nothing. If the
      // current one fails, the skeleton ends and the former figures return, or zeros if no load
      // has succeeded yet.
      if (latest()) setIsLoading(false);
    }
  }, [begin]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state changes come after the reply
    void load();
    // Ticks count from mount and a manual refresh does not reset them, so one may follow a click
    // closely.
    const timer = setInterval(() => void load(), REFRESH_MS);
    // Without this the timer would go on sending requests after the card is gone.
    return () => clearInterval(timer);
  }, [load]);

  const total = countOf(data, 'total');
  const pppoe = countOf(data, 'pppoe');
  const statik = countOf(data, 'static');
  const hotspot = countOf(data, 'hotspot');
  // Users in none of the three types: 120 - 80 - 25 - 10 = 5. If the parts exceed the total, as in
  // 10 - 8 - 4, the result is held at 0.
  const others = Math.max(0, total - pppoe - statik - hotspot);
  // With no users online the shares are 0 / 1 = 0 and the dial shows its bare track; 0 / 0 would
  // put NaN into the paths.
  const divisor = total === 0 ? 1 : total;

  return (
    <Box
      component="section"
      aria-label="Live Online Users"
      sx={{ bgcolor: palette.surface, borderRadius: '14px', border: `1px solid ${palette.divider}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <PeopleIcon sx={{ fontSize: 20, color: GREEN }} />
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>Live Online Users</Typography>
        <LivePill />
        <Box sx={{ flex: 1 }} />
        <IconButton
          size="small"
          aria-label="Refresh online users"
          onClick={() => {
            // Set here and not in `load`, which the timer shares.
            setIsLoading(true);
            void load();
          }}
        >
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Box>
      {isLoading ? (
        <Box data-testid="online-users-loading">
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SkeletonBox width={130} height={130} radius={65} />
          </Box>
          <SkeletonTileGrid height={52} radius={12} />
        </Box>
      ) : (
        <>
          <Dial p={pppoe / divisor} s={statik / divisor} h={hotspot / divisor} total={total} />
          <Box sx={{ display: 'flex', gap: 1.25, mt: 1.5 }}>
            <StatCell label="Total Active" value={total} color={GREEN} icon={<PeopleIcon />} />
            <StatCell label="PPPoE" value={pppoe} color={BLUE} icon={<RouterIcon />} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.25, mt: 1.25 }}>
            <StatCell label="Static" value={statik} color={VIOLET} icon={<LanIcon />} />
            <StatCell label="Others" value={others} color={AMBER} icon={<DevicesOtherIcon />} />
          </Box>
        </>
      )}
    </Box>
  );
}
