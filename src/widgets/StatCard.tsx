/*
 * Draws a bordered card with the icon tile at the top and the figure over its caption at the
 * bottom.
 */
import { Box, Typography } from '@mui/material';
import { IconTile } from './IconTile';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

/**
 * The ellipsis needs all three properties and a bounded width, hence the `minWidth: 0` on the
 * boxes around the text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One figure with an icon and a caption; fills the cell that holds it. */
export function StatCard({
  icon,
  color,
  title,
  value,
}: {
  icon: ReactNode;
  color: string;
  /**
   * Used twice: as the visible caption and as the group's accessible name.
   */
  title: string;
  value: string;
}): ReactElement {
  // `height: '100%'` takes effect only when the parent's height is definite; the spare height then
  // falls between icon and text.
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        height: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        bgcolor: palette.surface,
        borderRadius: '14px',
        border: `1px solid ${palette.divider}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Box sx={{ width: '100%', minWidth: 0 }}>
        <Typography
          data-testid="stat-value"
          sx={{ ...oneLine, fontSize: 22, fontWeight: 700, lineHeight: 1.2, color: palette.textPrimary }}
        >
          {value}
        </Typography>
        <Typography sx={{ ...oneLine, mt: '3px', fontSize: 12, fontWeight: 500, color: palette.textSecondary }}>
          {title}
        </Typography>
      </Box>
    </Box>
  );
}
