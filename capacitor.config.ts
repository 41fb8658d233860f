import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.isp.ostrel',
  appName: 'Olvanter ISP Admin',
  webDir: 'dist',
  android: {
    // Every web view request, map tiles included, ends its user agent with the app id.
    appendUserAgent: '(com.isp.ostrel)',
  },
  plugins: {
    // Requests use the web view's fetch, which streams replies (download progress).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
