/*
 * Provides the common frame of the home cards and the placeholder they show when they have no
 * rows. The frame draws title, optional subtitle and trailing element above whatever children it
 * is given; neither component holds state.
 */
import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../../style/palette';

/** The white card with a title shared by the home cards. */
export function HomeCardFrame({
  title,
  subtitle,
  trailing,
  children,
  label,
}: {
  title: string;
  /**
   * An empty text draws no second line, the same as leaving it out.
   */
  subtitle?: string;
  trailing?: ReactNode;
  children: ReactNode;
  /**
   * Overrides the title as the section's accessible name.
   */
  label?: string;
}): ReactElement {
  return (
    <Box
      component="section"
      aria-label={label ?? title}
      sx={{ bgcolor: palette.surface, borderRadius: '14px', border: `1px solid ${palette.divider}`, p: 2, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary }}>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{subtitle}</Typography>}
        </Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/** The centred grey symbol over a short grey text of an empty card. */
export function EmptyCardState({ icon, text }: { icon: ReactNode; text: string }): ReactElement {
  // Icons are passed in unsized; the svg rule here gives them one size, and they take the muted
  // colour from the box.
  return (
    <Box
      sx={{
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        color: palette.textMuted,
        '& svg': { fontSize: 32 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{text}</Typography>
    </Box>
  );
}
