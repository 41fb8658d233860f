import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { SensitiveClipboard } from './plugin';
import type { Clipboard } from './types';

export const nativeClipboard: Clipboard = {
  async writeText(text, options) {
    if (options?.sensitive) await SensitiveClipboard.write({ text });
    else await CapClipboard.write({ string: text });
  },
};
