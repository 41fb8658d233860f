import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Clipboard, CopyOptions } from './types';
import { webClipboard } from './web';

export type { Clipboard, CopyOptions } from './types';

let override: Clipboard | undefined;
const nativeClipboard = deferred(() => import('./native').then((m) => m.nativeClipboard));

/** Replaces the platform clipboard (tests). */
export function setClipboardImpl(c: Clipboard | undefined): void {
  override = c;
}

/** Copies the text to the system clipboard; rejects when it could not. The web cannot mark a secret. */
export function copyText(text: string, options?: CopyOptions): Promise<void> {
  return (override ?? (Capacitor.isNativePlatform() ? nativeClipboard : webClipboard)).writeText(text, options);
}
