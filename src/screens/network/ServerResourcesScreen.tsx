/*
 * Shows the server's CPU, memory and disk figures and keeps them current while the screen is
 * mounted. ServerResourcesScreen owns the state, and its mount effect, timer, header button, Retry
 * and pull-to-refresh all go through fetchStats, where a reply that has been superseded changes
 * nothing. That state picks the skeleton, the error view or the body. Body turns the raw JSON into
 * percents once and hands them to the tiles and cards, which take their words and colours from
 * levelOf; the dot and the banner both follow isCritical.
 */
import { keyframes } from '@emotion/react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MemoryIcon from '@mui/icons-material/Memory';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorageIcon from '@mui/icons-material/Storage';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, IconButton, Typography, alpha } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { palette } from '../../style/palette';
import { errorText } from '../../lib/errors';
import { roundHalfAwayFromZero, toFixed } from '../../lib/format';
import { readObject, readValue, valueText, type JsonObject } from '../../lib/json';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { ServerResourceService } from '../../services/ServerResourceService';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { centredSx } from '../../widgets/ErrorViews';
import { clampPercent, isCritical, levelOf, percentOf } from './levels';

/**
 * The footer text in Body spells out "10 seconds" as a literal, so a change here has to be made
 * there too.
 */
const REFRESH_MS = 10_000;
const PULSE = keyframes`from { opacity: 0.6; } to { opacity: 1; }`;
/**
 * With no end frame, the animation runs to the element's own width. The bar therefore grows from
 * zero to its inline percentage without the keyframes knowing the number.
 */
const GROW = keyframes`from { width: 0; }`;
/**
 * Alternate plays every second run backwards, so a full beat, dim to bright to dim, takes 2400 ms.
 */
const pulseAnimation = `${PULSE} 1200ms ease-in-out infinite alternate`;

/** Puts an element's pulse on the document's clock, so the dot and the banner's glow beat together. */
function alignPulse(el: HTMLElement | null): void {
  // React calls a ref with null on unmount, and some DOM environments, such as jsdom, lack
  // getAnimations; the two optional calls cover both. Because this is a module-level function its
  // identity is stable, so React doesn't run it again on each render.
  el?.getAnimations?.().forEach((a) => {
    // A CSS animation normally starts counting when its element appears, and the banner can mount
    // long after the dot. With a start time of 0 the phase depends on the document's time alone:
    // at 3000 ms both elements are halfway through their third run, whenever they were mounted.
    a.startTime = 0;
  });
}

/** The text form of a value inserted into a subtitle, "—" when missing. */
function part(stats: JsonObject | undefined, resource: string, key: string): string {
  // Reads two levels deep: 'cpu' with 'cores' gives stats.cpu.cores. A missing resource and a
  // missing key end in the same dash.
  const v = readValue(readObject(stats, resource), key);
  // Tests for undefined and null rather than falsiness, so a load average of 0 is still shown as a
  // number.
  return v === undefined || v === null ? '—' : valueText(v);
}

function Header({
  onBack,
  onRefresh,
  dot,
}: {
  onBack: () => void;
  onRefresh: () => void;
  /**
   * Null leaves the dot out altogether. Between 'critical' and 'normal' the same element stays
   * mounted and just changes colour.
   */
  dot: 'critical' | 'normal' | null;
}): ReactElement {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 0.5,
        py: 1,
        bgcolor: palette.surface,
        borderBottom: `1px solid ${palette.slateBorder}`,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          background: `linear-gradient(135deg, ${palette.indigo}, ${palette.purple})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <MonitorHeartIcon sx={{ color: palette.surface, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 800, color: palette.textPrimary }}>
          Server Resources
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: palette.textSecondary }}>
          Live CPU, Memory & Disk
        </Typography>
      </Box>
      {dot !== null && (
        <Box
          ref={alignPulse}
          data-testid="status-dot"
          data-state={dot}
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: dot === 'critical' ? palette.red : palette.emerald,
            animation: pulseAnimation,
            willChange: 'opacity',
          }}
        />
      )}
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Mounted only while isCritical holds, so the alert role can make screen readers announce it as it
 * appears. The glow is a separate layer because pulsing the banner's own opacity would fade its
 * text as well; it ignores pointer events since it covers the whole box.
 */
function AlertBanner(): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '14px',
        bgcolor: palette.roseTint,
        border: `1px solid ${palette.roseBorder}`,
      }}
    >
      {/* The glow: a fixed shadow whose opacity pulses, drawn by the compositor. */}
      <Box
        ref={alignPulse}
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '14px',
          boxShadow: `0 0 12px 2px ${alpha(palette.red, 20 / 255)}`,
          animation: pulseAnimation,
          willChange: 'opacity',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(palette.red, 30 / 255),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <WarningAmberIcon sx={{ color: palette.red }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: palette.red }}>
          High Resource Usage Detected
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.redDeep }}>
          Push notification will be sent to admins
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Spread this first in an sx object so that later keys win. ResourceCard relies on that order: its
 * borderColor has to follow the border shorthand, which would otherwise reset the colour.
 */
const whiteBox = {
  bgcolor: palette.surface,
  borderRadius: '14px',
  border: `1px solid ${palette.slateBorder}`,
} as const;

/**
 * The level is taken from the percent before rounding, so 79.6 reads "80%" in the MEDIUM colour.
 * The group role and label tell apart three tiles that share one test id.
 */
function SummaryTile({ label, percent }: { label: string; percent: number }): ReactElement {
  return (
    <Box role="group" aria-label={label} sx={{ ...whiteBox, flex: 1, minWidth: 0, py: 1.5, textAlign: 'center' }}>
      <Typography
        data-testid="summary-value"
        sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.2, color: levelOf(percent).color }}
      >
        {`${roundHalfAwayFromZero(percent)}%`}
      </Typography>
      <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{label}</Typography>
    </Box>
  );
}

function ResourceCard({
  icon,
  accent,
  iconBackground,
  title,
  subtitle,
  percent,
}: {
  icon: ReactNode;
  /**
   * Colours just the icon. The percent, pill and bar take their colour from the level, so a card
   * keeps its identity colour even when its level is HIGH.
   */
  accent: string;
  iconBackground: string;
  title: string;
  /**
   * Rendered with its white space preserved, which keeps the double spaces around the middle dot
   * and also stops the line from wrapping.
   */
  subtitle: string;
  percent: number;
}): ReactElement {
  // Judged on the raw percent. Clamping to 0–100 can't move a value across 60 or 80, so the word
  // and the border test on the clamped value agree.
  const { word, color } = levelOf(percent);
  // Keeps the bar inside its track and the text in step with it: 130 shows "100.0%" with a full
  // bar and HIGH, and -5 shows "0.0%" with an empty bar and NORMAL. The rose border applies to
  // disk as well, although disk use raises no banner.
  const shown = clampPercent(percent);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ ...whiteBox, p: 2, borderColor: shown >= 80 ? palette.roseBorder : palette.slateBorder }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '12px',
            bgcolor: iconBackground,
            color: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: palette.textPrimary }}>{title}</Typography>
          <Typography
            data-testid="card-subtitle"
            sx={{ fontSize: 12.5, color: palette.textSecondary, whiteSpace: 'pre' }}
          >
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography data-testid="card-percent" sx={{ fontSize: 20, fontWeight: 900, color, lineHeight: 1.2 }}>
            {`${toFixed(shown, 1)}%`}
          </Typography>
          <Box
            component="span"
            data-testid="level-pill"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '20px',
              fontSize: 10.5,
              fontWeight: 800,
              letterSpacing: 0.5,
              color,
              bgcolor: alpha(color, 20 / 255),
            }}
          >
            {word}
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.75, height: 7, borderRadius: '4px', bgcolor: palette.fillSlate, overflow: 'hidden' }}>
        <Box
          data-testid="level-bar"
          sx={{
            height: '100%',
            borderRadius: '4px',
            background: `linear-gradient(90deg, ${alpha(color, 180 / 255)}, ${color})`,
            transition: 'width 700ms ease-out',
            animation: `${GROW} 700ms ease-out`,
          }}
          style={{ width: `${shown}%` }}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows ready-made text and applies no level colours. The nested svg rule sizes whatever icon is
 * passed in, so callers don't set a font size on it.
 */
function InfoTile({
  icon,
  accent,
  iconBackground,
  label,
  value,
}: {
  icon: ReactNode;
  accent: string;
  iconBackground: string;
  label: string;
  value: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ ...whiteBox, flex: 1, minWidth: 0, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: iconBackground,
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: palette.textSecondary }}>{label}</Typography>
        <Typography data-testid="info-value" sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Each percent is read once and shared by a tile and its card, so the two work from the same
 * number. A resource absent from the reply gives 0 percent and dashes in the subtitle instead of
 * an error. The "≥ 80%" tile is a literal that repeats the bound in isCritical, so the two must
 * change together.
 */
function Body({ stats, onRefresh }: { stats: JsonObject; onRefresh: () => Promise<void> }): ReactElement {
  const cpu = percentOf(stats, 'cpu');
  const memory = percentOf(stats, 'memory');
  const disk = percentOf(stats, 'disk');
  // Sits at the top level of the reply, not inside a resource object, so part, which looks one
  // object deeper, can't read it.
  const uptime = readValue(stats, 'uptime');
  return (
    <PullToRefresh onRefresh={onRefresh} testId="resources-body">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {isCritical(stats) && <AlertBanner />}
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <SummaryTile label="CPU" percent={cpu} />
          <SummaryTile label="Memory" percent={memory} />
          <SummaryTile label="Disk" percent={disk} />
        </Box>
        <ResourceCard
          icon={<MemoryIcon />}
          accent={palette.indigo}
          iconBackground={palette.indigoTint}
          title="CPU Load"
          subtitle={`${part(stats, 'cpu', 'cores')} cores  ·  Load avg ${part(stats, 'cpu', 'load_1m')}`}
          percent={cpu}
        />
        <ResourceCard
          icon={<DeveloperBoardIcon />}
          accent={palette.cyan}
          iconBackground={palette.skyTint}
          title="Memory (RAM)"
          subtitle={`${part(stats, 'memory', 'used_mb')} MB used of ${part(stats, 'memory', 'total_mb')} MB`}
          percent={memory}
        />
        <ResourceCard
          icon={<StorageIcon />}
          accent={palette.success}
          iconBackground={palette.mint}
          title="Disk Usage"
          subtitle={`${part(stats, 'disk', 'used_gb')} GB used of ${part(stats, 'disk', 'total_gb')} GB`}
          percent={disk}
        />
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <InfoTile
            icon={<TimerIcon />}
            accent={palette.violet}
            iconBackground={palette.violetTint}
            label="Uptime"
            value={uptime === undefined || uptime === null ? '—' : valueText(uptime)}
          />
          <InfoTile
            icon={<NotificationsActiveIcon />}
            accent={palette.amber}
            iconBackground={palette.amberPale}
            label="Alert Threshold"
            value="≥ 80%"
          />
        </Box>
        <Box
          sx={{
            ...whiteBox,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1.25,
            color: palette.textSecondary,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 11.5, color: palette.textSecondary, whiteSpace: 'pre-wrap' }}>
            {'Auto-refreshes every 10 seconds  ·  FCM alerts throttled 15 min'}
          </Typography>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Repeats Body's padding, gaps and row of three tiles above three cards, so the layout shifts
 * little when the figures arrive.
 */
function Skeleton(): ReactElement {
  // Returns a plain style object so that the top row can spread it and add flex, while the card
  // blocks use it unchanged.
  const block = (h: number) => ({ bgcolor: palette.surface, borderRadius: '14px', height: h });
  return (
    <Box data-testid="resources-skeleton" aria-busy sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ ...block(72), flex: 1 }} />
        ))}
      </Box>
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={block(108)} />
      ))}
    </Box>
  );
}

/**
 * Shows fixed wording whatever the failure was. Pressing Retry leaves this view in place until an
 * answer comes, because fetchStats doesn't switch the skeleton back on.
 */
function ErrorView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <Box role="alert" sx={{ ...centredSx, p: 3 }}>
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: palette.errorTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <CloudOffIcon sx={{ fontSize: 40, color: palette.red }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: palette.textPrimary }}>
        Could not load stats
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: palette.textSecondary, mt: 0.5, mb: 2.5 }}>
        Check your connection
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ bgcolor: palette.indigo, color: palette.surface, borderRadius: '10px', px: 3 }}
      >
        Retry
      </Button>
    </Box>
  );
}

/** The server's CPU, memory and disk, refreshed every 10 seconds while shown. */
export function ServerResourcesScreen({ onBack }: { onBack: () => void }): ReactElement {
  const begin = useLatestRequest();
  // Kept when a later fetch fails; the error view then takes precedence over it.
  const [stats, setStats] = useState<JsonObject | undefined>(undefined);
  // True only until the first answer, good or bad. Later refreshes leave it false, so the body
  // stays on screen instead of flashing back to the skeleton.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Each fetch aborts the one still out: only the latest answer is shown.
  const fetchStats = async (): Promise<void> => {
    // Has to run before the request, since it supplies the abort signal and marks this call as the
    // newest. Calling latest() later tells whether that still holds.
    const latest = begin();
    try {
      const data = await ServerResourceService.getStats(latest.signal);
      // A newer fetch may have begun during the await. Without this check a slow old reply could
      // overwrite fresher figures.
      if (!latest()) return;
      setStats(data);
      setIsLoading(false);
      // Lets the next successful tick bring the body back after a failure, without anyone pressing
      // Retry.
      setError(null);
    } catch (e) {
      // Being superseded aborts the request, which can surface here as a rejection. Without this
      // check a quick second refresh could put up the error view.
      if (!latest()) return;
      setError(errorText(e));
      setIsLoading(false);
    }
  };

  // Fetches at once because an interval first fires after its full delay, which would leave the
  // skeleton up for 10 seconds. The first render's fetchStats can serve the timer for good, as it
  // reads no state and just calls setters, which React keeps stable.
  useEffect(() => {
    // Its state changes come after the reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchStats();
    // Manual refreshes don't restart the timer: one at 7 seconds is still followed by the tick at
    // 10. The promise can be dropped because fetchStats catches a failed request itself.
    const timer = setInterval(() => void fetchStats(), REFRESH_MS);
    // Without this the interval would go on requesting figures after the screen is closed.
    return () => clearInterval(timer);
    // The timer runs for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content: ReactElement;
  // Loading is tested first because stats is also undefined before the first answer, which would
  // otherwise show as an error. The undefined test in the next branch also narrows the type for
  // Body.
  if (isLoading) content = <Skeleton />;
  else if (error !== null || stats === undefined) content = <ErrorView onRetry={() => void fetchStats()} />;
  else content = <Body stats={stats} onRefresh={() => fetchStats()} />;

  // Doesn't look at error, so after a failed refresh the dot still reflects the last good figures.
  // It is absent while nothing has been loaded.
  const dot = stats !== undefined && !isLoading ? (isCritical(stats) ? 'critical' : 'normal') : null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.fillSlate }}>
      <Header onBack={onBack} onRefresh={() => void fetchStats()} dot={dot} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
    </Box>
  );
}
