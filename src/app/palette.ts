/**
 * The console's colours by name. Screens and widgets take their colours from here, never as literals;
 * add a name here when a screen needs a colour that has none yet.
 */
export const palette = {
  // Theme
  primary: '#2563EB',
  background: '#F7F8FA',
  error: '#DC2626',
  success: '#059669',
  surface: '#FFFFFF',
  black: '#000000',

  // Text
  textPrimary: '#111827',
  textStrong: '#374151',
  textBody: '#4B5563',
  textSecondary: '#6B7280',
  textMuted: '#9CA3AF',

  // Lines and fills
  divider: '#EEF0F4',
  border: '#E5E7EB',
  borderHover: '#CBD5E1',
  fillSubtle: '#F9FAFB',
  fillMuted: '#F3F4F6',
  fillSlate: '#F1F5F9',
  fillGrey: '#E0E0E0',

  // Accents and their tints
  primaryTint: '#EFF6FF',
  primaryDark: '#1E3A8A',
  blue: '#3B82F6',
  sky: '#0284C7',
  cyan: '#0891B2',
  amber: '#D97706',
  amberDark: '#B45309',
  amberBright: '#F59E0B',
  orange: '#FF8F00',
  amberTint: '#FFF8E1',
  errorTint: '#FEF2F2',
  successTint: '#F0FDF4',
  emerald: '#10B981',
  successDark: '#047857',
  violet: '#7C3AED',
  purple: '#8B5CF6',
  // Reports, gateway page, requests and invoices
  snackError: '#EF5350',
  red: '#EF4444',
  redLight: '#FCA5A5',
  indigo: '#6366F1',
  indigoLight: '#C7D2FE',
  skyBright: '#0EA5E9',
  rose: '#E11D48',
  // Material tones of the inventory screens
  red50: '#FFEBEE',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  blue50: '#E3F2FD',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue800: '#1565C0',
  green50: '#E8F5E9',
  green200: '#A5D6A7',
  green700: '#388E3C',
  green800: '#2E7D32',
  green900: '#1B5E20',
  amber500: '#FFC107',
  orange900: '#FF6F00',
  grey100: '#F5F5F5',
  grey600: '#757575',
  grey700: '#616161',
  // Tickets and logs
  slateBorder: '#E2E8F0',
  slateText: '#64748B',
  navy: '#0F3460',
  navyDeep: '#16213E',
  blueDeep: '#1565C0',
  skyLight: '#90CAF9',
  tickBlue: '#4FC3F7',
  chatTop: '#DDE8F8',
  chatBase: '#EAF0FB',
  fieldTint: '#F0F4FF',
  greyLight: '#EEEEEE',
  greyLighter: '#F5F5F5',
  greyText: '#757575',
  snackGreen: '#4CAF50',
  snackRed: '#F44336',
} as const;

export type PaletteName = keyof typeof palette;
