/*
 * Opens links from the browser, by a clicked anchor or a new window. True means the attempt was
 * made: with `noopener`, window.open returns null whether or not a window opened.
 */
import type { UrlLauncher } from './types';

export const webUrlLauncher: UrlLauncher = {
  canLaunch() {
    return Promise.resolve(true);
  },
  launch(url) {
    if (url.startsWith('tel:')) {
      // The dialler link: followed without leaving the page.
      const a = document.createElement('a');
      a.href = url;
      a.click();
      return Promise.resolve(true);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};
