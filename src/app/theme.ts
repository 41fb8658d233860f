/*
 * Builds a light MUI theme from four base colours, with white, rounded inputs and a flat app bar.
 */
import { createTheme } from '@mui/material';

export const colors = {
  primary: '#2563EB',
  background: '#F7F8FA',
  error: '#DC2626',
  success: '#059669',
};

/**
 * A bare 12 in styleOverrides means 12px, matching shape.borderRadius. In an sx prop the same
 * number multiplies the shape value, giving 12 × 12 = 144px.
 */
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
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#111827' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { textTransform: 'none', fontWeight: 600, borderRadius: 12 } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 12 } },
    },
  },
});
