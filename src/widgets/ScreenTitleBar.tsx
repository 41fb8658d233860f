import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

/**
 * A white title bar without shadow. Screens shown inside the shell have no back arrow unless they
 * pass `onBack`; `subtitle` makes it a two-line header.
 */
export function ScreenTitleBar({
  title,
  subtitle,
  onBack,
  actions,
  centerTitle = false,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** The title in the middle of the bar, whatever stands at either end. */
  centerTitle?: boolean;
}): ReactElement {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: onBack ? 0.5 : 2,
        pr: 1,
        bgcolor: palette.surface,
        borderBottom: `1px solid ${palette.divider}`,
        flexShrink: 0,
        position: 'relative',
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <Box
        sx={
          centerTitle
            ? { position: 'absolute', left: 56, right: 56, textAlign: 'center', pointerEvents: 'none' }
            : { flex: 1, minWidth: 0 }
        }
      >
        <Typography
          component="h1"
          noWrap={centerTitle}
          sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}
        >
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: 12.5, color: palette.textSecondary }}>{subtitle}</Typography>}
      </Box>
      {centerTitle && <Box sx={{ flex: 1 }} />}
      {actions}
    </Box>
  );
}

/** A screen: its title bar over a body that fills the rest and scrolls. */
export function ScreenFrame({ bar, children }: { bar?: ReactNode; children?: ReactNode }): ReactElement {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</Box>
    </Box>
  );
}
