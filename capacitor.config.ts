import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.isp.ostrel',
  appName: 'Olvanter ISP Admin',
  webDir: 'dist',
  android: {
    // Every web view request, map tiles included, ends its user agent with the app id.
    appendUserAgent: '(com.isp.ostrel)',
    // The network map page is framed from the server, which may be a plain http address.
    allowMixedContent: true,
  },
  plugins: {
    // Requests to the back office go through native HTTP: no CORS and no mixed-content block.
    // The update package is downloaded by the installer plugin, so no streamed progress is needed here.
    CapacitorHttp: { enabled: true },
    // Dark status bar icons over the white strip the page keeps under the status bar.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
  },
};

export default config;
