import { Capacitor } from '@capacitor/core';
import { handleBack } from '../../lib/navigation';
import { deferredSubscription } from '../lazy';
import type { Lifecycle } from './types';
import { webLifecycle } from './web';

export type { Lifecycle } from './types';

let override: Lifecycle | undefined;
const loadNative = () => import('./native').then((m) => m.nativeLifecycle);

/** Replaces the platform lifecycle (tests). */
export function setLifecycleImpl(l: Lifecycle | undefined): void {
  override = l;
}

function subscribe(pick: (l: Lifecycle) => () => void): () => void {
  if (override) return pick(override);
  if (!Capacitor.isNativePlatform()) return pick(webLifecycle);
  return deferredSubscription(() => loadNative().then(pick));
}

/** Calls `cb` whenever the app returns to the foreground. */
export function onResume(cb: () => void): () => void {
  return subscribe((l) => l.onResume(cb));
}

/** Sends the hardware back button to the navigator's handlers; leaves the app when none consumed it. */
export function wireBackButton(): () => void {
  return subscribe((l) =>
    l.onBackButton(() => {
      if (!handleBack()) void l.exitApp();
    }),
  );
}
