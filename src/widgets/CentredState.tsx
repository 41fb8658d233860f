import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';

export { CentredSpinner } from './PlainControls';

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
} as const;

/** A grey text in the middle of a screen's body, under a large grey icon when given. */
export function CentredMessage({ icon, text }: { icon?: ReactNode; text: string }): ReactElement {
  return (
    <Box sx={{ ...centred, color: palette.textMuted, '& > svg': { fontSize: 56 } }}>
      {icon}
      <Typography sx={{ color: palette.textSecondary }}>{text}</Typography>
    </Box>
  );
}
