import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Typography, alpha } from '@mui/material';
import type { ReactElement } from 'react';
import { palette } from '../style/palette';
import { errorText } from '../lib/errors';
import type { ScreenErrorProps } from '../lib/navigation';
import { ScreenTitleBar } from './ScreenTitleBar';

/** A centred column filling its box. */
export const centredSx = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

/** Centred: a red error icon, the text in red and "Retry". */
export function PlainErrorView({
  text,
  color,
  onRetry,
}: {
  text: string;
  /**
   * Colours the icon and the text alike; the button keeps the theme's own colour.
   */
  color: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <Box role="alert" sx={{ ...centredSx, gap: 2, p: 3 }}>
      <ErrorOutlineIcon sx={{ fontSize: 56, color }} />
      <Typography sx={{ color, fontSize: 15, overflowWrap: 'anywhere' }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry} disableElevation sx={{ borderRadius: '10px' }}>
        Retry
      </Button>
    </Box>
  );
}

/** Centred: an icon in a red-tinted circle, a heading, the text in grey and a retry button. */
function HeadedErrorView({
  icon: Icon,
  heading,
  text,
  retryLabel,
  onRetry,
}: {
  icon: typeof WifiOffIcon;
  heading: string;
  text: string;
  retryLabel: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <Box role="alert" sx={{ ...centredSx, minHeight: 320, p: 3 }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: alpha(palette.red, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2.5,
        }}
      >
        <Icon sx={{ fontSize: 44, color: palette.red }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary, mb: 1 }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: 14, color: palette.textSecondary, mb: 3, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ borderRadius: '10px', px: 3 }}
      >
        {retryLabel}
      </Button>
    </Box>
  );
}

/** Centred: a crossed-out wireless icon in a red-tinted circle, a heading, the text in grey and "Retry". */
export function ConnectionErrorView(props: { heading: string; text: string; onRetry: () => void }): ReactElement {
  return <HeadedErrorView icon={WifiOffIcon} retryLabel="Retry" {...props} />;
}

/**
 * What a screen that failed to draw shows in its place: its back control, when it has one, over
 * "Something went wrong", the error's text and "Try Again".
 */
export function ScreenErrorView({ error, retry, back }: ScreenErrorProps): ReactElement {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      {back && <ScreenTitleBar title="" onBack={back} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HeadedErrorView
          icon={ErrorOutlineIcon}
          heading="Something went wrong"
          text={errorText(error)}
          retryLabel="Try Again"
          onRetry={retry}
        />
      </Box>
    </Box>
  );
}
