/*
 * Offers a stored package as a browser download by clicking a temporary link, then releases it
 * from storage; a path with no stored file gives false.
 */
import { tempStore } from '../download/tempStore';
import type { Installer } from './types';

export const webInstaller: Installer = {
  async installApk({ filePath }) {
    const blob = await tempStore.get(filePath);
    if (!blob) return false;
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/vnd.android.package-archive' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = filePath.slice(filePath.lastIndexOf('/') + 1) || 'app-update.apk';
    document.body.append(a);
    a.click();
    a.remove();
    // Revoking is delayed by a minute so the browser has time to start reading the blob.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // Handed to the browser: the package leaves the stored temporary files.
    await tempStore.release(filePath);
    return true;
  },
};
