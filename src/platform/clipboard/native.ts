import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const nativeClipboard: Clipboard = {
  async writeText(text) {
    await CapClipboard.write({ string: text });
  },
};
