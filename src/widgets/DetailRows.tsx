import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../style/palette';
import { copyWithNotice } from './copyWithNotice';

/** A card's heading: a small grey bold caption. */
export function SectionTitle({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 12, fontWeight: 700, color: palette.textSecondary, letterSpacing: 0.4, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * One label and value row of a detail card: an icon, the label above the value, and for a copyable row a
 * copy control at the right end.
 */
export function DetailRow({
  icon,
  label,
  value,
  copyable = false,
  valueColor = 'rgba(0, 0, 0, 0.87)',
}: {
  icon: ReactElement;
  label: string;
  value: string;
  copyable?: boolean;
  valueColor?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ color: palette.textMuted, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: valueColor, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
      {copyable && (
        <IconButton size="small" aria-label={`Copy ${label}`} onClick={() => void copyWithNotice(value)}>
          <ContentCopyIcon sx={{ fontSize: 18, color: palette.textMuted }} />
        </IconButton>
      )}
    </Box>
  );
}
