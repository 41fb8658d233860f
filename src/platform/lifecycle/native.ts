import { App } from '@capacitor/app';
import { release } from '../listeners';
import type { Lifecycle } from './types';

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
