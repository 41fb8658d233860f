import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings: the publisher's fixed update endpoint, the default API root, the version code,
// the public maps service's host.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export default defineConfig({
  plugins: [react()],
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
