/*
 * Draws a fixed three-part header row from its props alone: badge, text column, refresh button. It
 * keeps no state, so new text or a busy look appears only when the caller renders it again with
 * other props.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

/** A screen's own white header: a square badge, the title over a subtitle, and a refresh button. */
export function BadgeHeader({
  badge,
  title,
  subtitle,
  onRefresh,
}: {
  /** The badge's look (background and icon colour) and its icon. */
  badge: { background: string; color: string; icon: ReactNode };
  /**
   * Rendered as the h1 heading; its column has a minimum width of 0, so long text wraps instead of
   * pushing the refresh button out.
   */
  title: string;
  subtitle: string;
  /**
   * Runs on every tap, since the button is never disabled here; a caller that must not overlap
   * loads has to guard against that itself.
   */
  onRefresh: () => void;
}): ReactElement {
  // flexShrink 0 keeps the header at full height when it sits in a flex column with a tall body.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: palette.surface,
        borderBottom: `1px solid ${palette.divider}`,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          background: badge.background,
          color: badge.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 22 },
        }}
      >
        {badge.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
          {title}
        </Typography>
        <Typography data-testid="header-subtitle" sx={{ fontSize: 12.5, color: palette.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}
