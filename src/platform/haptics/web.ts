import type { Haptics } from './types';

function vibrate(pattern: number | number[]): Promise<void> {
  // Not every browser vibrates; feedback is a courtesy, never an error.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  return Promise.resolve();
}

const impactMs = { light: 15, medium: 25, heavy: 40 } as const;

export const webHaptics: Haptics = {
  impact: (weight) => vibrate(impactMs[weight]),
  selection: () => vibrate(8),
  notify: (kind) => vibrate(kind === 'success' ? [20, 60, 20] : [60, 40, 60]),
};
