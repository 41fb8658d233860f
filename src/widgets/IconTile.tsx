/*
 * Centres an icon in a fixed square whose background is the given colour at low opacity.
 */
import { Box, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

/** An icon on a rounded square tinted with its colour. */
export function IconTile({
  color,
  children,
  size = 38,
  radius = 10,
  tint = 0.08,
  iconSize = 18,
  iconColor = color,
}: {
  /**
   * Must be a concrete colour such as a hex or rgb text, because `alpha` parses it; a theme key
   * like "primary.main" would throw.
   */
  color: string;
  children: ReactNode;
  size?: number;
  radius?: number;
  /**
   * Opacity of the background, from 0 to 1.
   */
  tint?: number;
  iconSize?: number;
  iconColor?: string;
}): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        flexShrink: 0,
        bgcolor: alpha(color, tint),
        color: iconColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: iconSize },
      }}
    >
      {children}
    </Box>
  );
}
