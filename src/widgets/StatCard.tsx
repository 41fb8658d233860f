import { Box, Typography } from '@mui/material';
import { IconTile } from './IconTile';
import type { ReactElement, ReactNode } from 'react';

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
  title: string;
  value: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        height: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px solid #EEF0F4',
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
          sx={{ ...oneLine, fontSize: 22, fontWeight: 700, lineHeight: 1.2, color: '#111827' }}
        >
          {value}
        </Typography>
        <Typography sx={{ ...oneLine, mt: '3px', fontSize: 12, fontWeight: 500, color: '#6B7280' }}>{title}</Typography>
      </Box>
    </Box>
  );
}
