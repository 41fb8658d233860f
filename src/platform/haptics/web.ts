import type { Haptics } from './types';

function vibrate(pattern: number | number[]): Promise<void> {
  // Not every browser vibrates; feedback is a courtesy, never an error.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  return Promise.resolve();
}

export const webHaptics: Haptics = {
  impact: (heavy) => vibrate(heavy ? 40 : 15),
  notify: (kind) => vibrate(kind === 'success' ? [20, 60, 20] : [60, 40, 60]),
};
