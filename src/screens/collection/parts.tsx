/*
 * Two small presentational pieces for the collection screen, both drawn purely from their props
 * with no state of their own, plus `Pill` passed on so that importers find it beside them.
 */
import { Box, Typography, alpha } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

/** A notice line: an icon and a text on a tinted box. */
export function Notice({
  color,
  icon,
  children,
  fill = alpha(color, 0.08),
  border = alpha(color, 0.3),
  textColor = color,
}: {
  /**
   * Also the base of the tints: a caller who leaves out `fill` or `border` needs a colour that
   * `alpha` can parse, such as hex or rgb().
   */
  color: string;
  icon: ReactElement;
  children: ReactNode;
  fill?: string;
  border?: string;
  textColor?: string;
}): ReactElement {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.25,
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        color,
        bgcolor: fill,
        border: `1px solid ${border}`,
        borderRadius: '8px',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: textColor }}>{children}</Typography>
    </Box>
  );
}

/** An icon centred in a round badge. */
export function IconCircle({
  size,
  color,
  bg,
  centred = false,
  children,
}: {
  /**
   * Used for both width and height; `flexShrink: 0` below keeps the circle from being squeezed
   * into an oval in a tight row.
   */
  size: number;
  color: string;
  bg: string;
  /** Centred in a block of its own. */
  centred?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: bg,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        mx: centred ? 'auto' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export { Pill } from '../../widgets/Pill';
