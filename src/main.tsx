import '@fontsource-variable/inter/wght.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { OstrelApp } from './app/OstrelApp';
import { AppConfig } from './config/AppConfig';
import { debugLog } from './lib/debug';
import { wireBackButton } from './platform/lifecycle';
import { initPushPlatform } from './services/pushPlatform';

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const reactRoot = createRoot(root);
  // Push is set up before the stored configuration is read; the console works without push messages.
  try {
    await initPushPlatform();
  } catch (e) {
    debugLog('Push platform unavailable: ', e);
  }
  const configured = await AppConfig.init();
  // Android's back button closes dialogs and screens before it leaves the app.
  wireBackButton();
  reactRoot.render(<OstrelApp configured={configured} />);
}

/**
 * The web build's offline start: the built app comes from the service worker's cache. Registered once
 * the page has loaded and the browser is idle, so filling the cache does not compete with the first screen.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => debugLog('Service worker not registered: ', e));
  };
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

registerServiceWorker();
void start();
