import { palette } from '../style/palette';
import { showSnackBar } from '../lib/messenger';
import { copyText } from '../platform/clipboard';

/**
 * Puts a value on the clipboard, then says so in a floating one-second bar: "Copied: " and the value
 * once the write succeeded, "Could not copy to clipboard" in red when the platform refused it.
 */
export async function copyWithNotice(value: string): Promise<void> {
  try {
    await copyText(value);
  } catch {
    showSnackBar({ text: 'Could not copy to clipboard', color: palette.snackError, floating: true, durationMs: 1000 });
    return;
  }
  showSnackBar({ text: `Copied: ${value}`, floating: true, durationMs: 1000 });
}
