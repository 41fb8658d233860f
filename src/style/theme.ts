import { createTheme } from '@mui/material';
import takaBold from '../assets/fonts/taka-700.woff2';
import takaRegular from '../assets/fonts/taka-400.woff2';
import { overlayContainer } from '../lib/messenger/overlayContainer';
import { palette as colors } from './palette';

// The taka sign, which Inter lacks; fetched only when a page shows it.
const takaFaces = [
  [400, takaRegular],
  [700, takaBold],
]
  .map(
    ([weight, url]) =>
      `@font-face { font-family: 'Noto Sans Bengali'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url(${url}) format('woff2'); unicode-range: U+09F3; }`,
  )
  .join('\n');

export { palette as colors } from './palette';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colors.primary, contrastText: '#FFFFFF' },
    error: { main: colors.error },
    success: { main: colors.success },
    background: { default: colors.background, paper: '#FFFFFF' },
  },
  typography: { fontFamily: '"Inter Variable", "Noto Sans Bengali", system-ui, sans-serif' },
  shape: { borderRadius: 12 },
  components: {
    MuiCssBaseline: { styleOverrides: takaFaces },
    // No ripple (a tap would run its animation): a pressed control darkens while held.
    MuiButtonBase: {
      defaultProps: { disableRipple: true },
      styleOverrides: {
        root: { '&:active': { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.1))' } },
      },
    },
    // A switch's wide hidden input, once focused, is not scrolled into view inside the switch.
    MuiSwitch: { styleOverrides: { root: { overflow: 'clip' } } },
    // Popups open inside the newest dialog or sheet, since the page behind one is inert.
    MuiModal: { defaultProps: { container: overlayContainer } },
    MuiPopover: { defaultProps: { container: overlayContainer } },
    MuiPopper: { defaultProps: { container: overlayContainer } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#111827' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none', fontWeight: 600, borderRadius: 12 },
        contained: { color: '#FFFFFF' },
      },
    },
    // Every icon control keeps its drawn size and takes taps over at least 48 by 48 pixels.
    MuiIconButton: {
      styleOverrides: {
        root: {
          '&::after': {
            content: '""',
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: '100%',
            height: '100%',
            minWidth: 48,
            minHeight: 48,
            transform: 'translate(-50%, -50%)',
          },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E5E7EB' },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: '#CBD5E1' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.error },
        },
      },
    },
  },
});
