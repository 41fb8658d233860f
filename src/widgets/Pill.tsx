import { Box, alpha } from '@mui/material';
import type { ReactElement } from 'react';

/** A small rounded label in its colour on that colour's tint (10 % unless given). */
export function Pill({ color, text, tint = 0.1 }: { color: string; text: string; tint?: number }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '40px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, tint),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
