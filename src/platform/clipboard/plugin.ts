import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (SensitiveClipboardPlugin.java): a clip flagged as sensitive. */
export const SensitiveClipboard = registerPlugin<{ write(opts: { text: string }): Promise<void> }>(
  'SensitiveClipboard',
);
