import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './types';

function release(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

export const nativeLifecycle: Lifecycle = {
  onResume(cb) {
    return release(App.addListener('resume', () => cb()));
  },
  onBackButton(cb) {
    // Listening replaces the system's default of leaving the app.
    return release(App.addListener('backButton', () => cb()));
  },
  exitApp() {
    return App.exitApp();
  },
};
