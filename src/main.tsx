import '@fontsource-variable/inter/wght.css';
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

void start();
