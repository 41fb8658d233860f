/*
 * Draws a placeholder centred in the height of its parent, with one colour giving both the icon
 * and its tinted circle.
 */
import { Box, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

/** A centred icon in a pale circle of its colour, a line and a smaller line under it. */
export function EmptyView({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: ReactNode;
  /**
   * Must be a format that MUI's alpha can parse, such as hex or rgb, because a named colour or a
   * CSS variable throws; '#FF0000' gives a circle of rgba(255, 0, 0, 0.1).
   */
  color: string;
  title: string;
  subtitle: string;
}): ReactElement {
  // The 100% height needs a parent of definite height; without one the box shrinks to its content
  // and sits at the top.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
          '& svg': { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.textPrimary }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>{subtitle}</Typography>
    </Box>
  );
}
