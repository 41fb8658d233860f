import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import { isLaunchable } from './schemes';
import type { UrlLauncher } from './types';
import { webUrlLauncher } from './web';

export type { UrlLauncher } from './types';

let override: UrlLauncher | undefined;
const nativeUrlLauncher = deferred(() => import('./native').then((m) => m.nativeUrlLauncher));

/** Replaces the platform launcher (tests). */
export function setUrlLauncherImpl(l: UrlLauncher | undefined): void {
  override = l;
}

function launcher(): UrlLauncher {
  return override ?? (Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher);
}

/** Whether the link can be opened: http, https and tel links only. */
export async function canLaunch(url: string): Promise<boolean> {
  return isLaunchable(url) && (await launcher().canLaunch(url));
}

/** Opens the link in another application; false when it was not opened. */
export async function launch(url: string): Promise<boolean> {
  return isLaunchable(url) && (await launcher().launch(url));
}
