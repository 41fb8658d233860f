import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The alert that covers the picture's place, its content stacked in the middle. */
export function CameraErrorFrame({
  children,
  look,
}: {
  children: ReactNode;
  look?: { bgcolor?: string; color?: string; textAlign?: 'center' };
}): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        ...look,
      }}
    >
      {children}
    </Box>
  );
}

/** Stands in for the picture when the camera cannot be started. */
export function ScannerError({ message, render }: { message: string; render?: (m: string) => ReactNode }): ReactNode {
  if (render) return render(message);
  return (
    <CameraErrorFrame look={{ bgcolor: '#111827', color: '#E5E7EB' }}>
      <NoPhotographyIcon sx={{ fontSize: 48, color: '#9CA3AF' }} />
      <Typography align="center">{message}</Typography>
    </CameraErrorFrame>
  );
}

/** The text shown when the camera could not be started. */
export function cameraErrorText(e: unknown): string {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Camera permission denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'No camera found on this device';
  if (name === 'NotReadableError') return 'The camera is in use by another application';
  return `Camera could not be started: ${e instanceof Error ? e.message : String(e)}`;
}
