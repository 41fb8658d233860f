import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Installer } from './types';
import { webInstaller } from './web';

export type { Installer } from './types';

let override: Installer | undefined;
const nativeInstaller = deferred(() => import('./native').then((m) => m.nativeInstaller));

/** Replaces the platform installer (tests). */
export function setInstallerImpl(i: Installer | undefined): void {
  override = i;
}

/**
 * Hands a downloaded package to the system installer (web: offers the file as a download).
 * True when it was opened; rejects when the platform refused.
 */
export function installApk(args: { filePath: string }): Promise<boolean> {
  return (override ?? (Capacitor.isNativePlatform() ? nativeInstaller : webInstaller)).installApk(args);
}
