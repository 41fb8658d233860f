import type { Lifecycle } from './types';

export const webLifecycle: Lifecycle = {
  onResume(cb) {
    const listener = () => {
      if (document.visibilityState === 'visible') cb();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  // The browser's back button reaches the navigator through its history handling.
  onBackButton() {
    return () => {};
  },
  exitApp() {
    return Promise.resolve();
  },
};
