import type { ReactNode } from 'react';

export interface SnackBarOptions {
  text: string;
  /** Background colour (CSS); the theme's dark grey when absent. */
  color?: string;
  floating?: boolean;
  /** Defaults to 4 seconds, like the toolkit. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Shown before the text. */
  icon?: ReactNode;
  fontWeight?: number;
}

export interface SnackEntry extends SnackBarOptions {
  id: number;
  open: boolean;
}

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap outside, back, Escape or a drag closes it; a function is asked at each attempt. */
  dismissible: boolean | (() => boolean);
  resolve: (value: unknown) => void;
  /** Extra props for the sheet's paper. */
  fullHeight?: boolean;
  /** A sheet without a paper of its own: its content draws its card. */
  transparent?: boolean;
  /** The content is a complete dialog of its own: no frame, no back handling here. */
  bare?: boolean;
  /** A result (a receipt, an error): drawn at full opacity in the frame it opens, with no fade. */
  instant?: boolean;
}

/** What the hosts' drawing reads of the messenger's state. */
export interface MessengerStore {
  snack: SnackEntry | undefined;
  overlays: OverlayEntry[];
  subscribe: (l: () => void) => () => boolean;
  getVersion: () => number;
  hideCurrent: () => void;
  afterHidden: (id: number) => void;
  dismiss: (id: number) => void;
  close: (id: number, value?: unknown) => void;
}
