import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings: the publisher's fixed update endpoint, the default API root, the version code,
// the public maps service's host.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

/** The dev server's inline refresh script cannot run under index.html's policy: only the build keeps it. */
function devWithoutPolicy(): Plugin {
  return {
    name: 'ostrel-dev-without-csp',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * The first screen's font (Inter's Latin file) is fetched with the page instead of after the style sheet
 * that names it: a preload with the built file's hashed name.
 */
function preloadFirstFont(): Plugin {
  let base = '/';
  return {
    name: 'ostrel-preload-first-font',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => /(^|\/)inter-latin-wght-normal-[\w-]+\.woff2$/.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    devWithoutPolicy(),
    preloadFirstFont(),
    // The web build starts offline: the built app is precached; server requests are never cached. The
    // worker is registered by main.tsx, never in the Android app. A new build takes over at the next start.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(Number(env('OSTREL_VERSION_CODE', '1'))),
    __UPDATE_ENDPOINT__: JSON.stringify(env('OSTREL_UPDATE_ENDPOINT', '')),
    __DEFAULT_API_ROOT__: JSON.stringify(env('OSTREL_DEFAULT_API_ROOT', '')),
    __MAPS_HOST__: JSON.stringify(env('OSTREL_MAPS_HOST', 'www.google.com')),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1' },
});
