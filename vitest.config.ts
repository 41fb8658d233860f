/*
 * Runs the tests in jsdom, with fixed values for the build-time constants so they don't vary with
 * package.json or the environment.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest reads this config instead of vite.config.ts, so a constant added to `define` there is
 * needed here too, or code reading it throws a ReferenceError.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_VERSION_CODE__: JSON.stringify(1),
    __UPDATE_ENDPOINT__: JSON.stringify('https://updates.example.test/api/app-update/check'),
    __DEFAULT_API_ROOT__: JSON.stringify(''),
    __MAPS_HOST__: JSON.stringify('www.google.com'),
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    css: false,
  },
});
