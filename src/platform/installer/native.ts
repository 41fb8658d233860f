/*
 * Passes the package path to the app's native plugin; a missing answer counts as opened.
 */
import type { Installer } from './types';
import { InstallApk } from './plugin';

export const nativeInstaller: Installer = {
  async installApk({ filePath }) {
    const r = await InstallApk.installApk({ filePath });
    return r?.value ?? true;
  },
};
