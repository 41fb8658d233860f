// @vitest-environment node
// Announced and redirected update links against the package rule, on the stand-in over a loopback port.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../backoffice/app';
import { AppConfig } from '../config/AppConfig';
import { isAllowedDownloadUrl, setDownloaderImpl } from '../platform/download';
import { webDownloader } from '../platform/download/web';
import { setInstallerImpl } from '../platform/installer';
import { setUrlLauncherImpl } from '../platform/urlLauncher';
import { UNSAFE_LINK_MESSAGE, UpdateService } from './UpdateService';

// The browser's temporary store, in memory.
const stored = vi.hoisted(() => new Map<string, Blob>());
// Vitest moves this call above the imports, so the factory may only use values that exist by then.
// That is why the map is created through vi.hoisted.
vi.mock('../platform/download/tempStore', () => ({
  tempStore: {
    dir: '/temp',
    // Map.set returns the map itself; void drops it so that the promise carries no value.
    put: (p: string, b: Blob) => Promise.resolve(void stored.set(p, b)),
    get: (p: string) => Promise.resolve(stored.get(p) ?? null),
    has: (p: string) => Promise.resolve(stored.has(p)),
    remove: (p: string) => Promise.resolve(void stored.delete(p)),
    release: (p: string) => Promise.resolve(void stored.delete(p)),
  },
}));

let server: ServerType;
let port = 0;
let origin = '';
const launched: string[] = [];

beforeAll(async () => {
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves once the server listens, and
    // only then can the address below be read.
    server = serve({ fetch: createApp().fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  // One server process serves all the tests here, so its state is reset before each of them.
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
  // A small package, sent at once.
  await fetch(`${origin}/__control/update`, {
    method: 'POST',
    body: JSON.stringify({ sizeBytes: 2048, chunkBytes: 1024, chunkDelayMs: 0 }),
  });
  // Set in the hook because the port is not known until the server has started.
  AppConfig.baseUrl = `${origin}/api`;
  stored.clear();
  launched.length = 0;
  setDownloaderImpl(webDownloader);
  setInstallerImpl({ installApk: () => Promise.resolve(true) });
  // This launcher accepts whatever it is given, so a false from launchUpdate has to come from the
  // link rule.
  setUrlLauncherImpl({
    canLaunch: () => Promise.resolve(true),
    // push returns the new length, which is at least 1, so this records the link and answers true
    // in one step.
    launch: (u: string) => Promise.resolve(launched.push(u) > 0),
  });
});

describe('update package links', () => {
  // "other" is the same stand-in under another origin (localhost instead of 127.0.0.1), over http.
  const other = () => `http://localhost:${port}`;
  // The links are functions because the table is built before beforeAll has run, when the port is
  // still 0. In the third row the target is encoded so that it stays a single query value.
  it.each<[string, () => string, boolean]>([
    ['the configured server', () => '/files/app-update.apk', true],
    ['a redirect that stays on the configured server', () => '/files/redirect?to=/files/app-update.apk', true],
    [
      'a redirect from the configured server to another http origin',
      () => `/files/redirect?to=${encodeURIComponent(`${other()}/files/app-update.apk`)}`,
      false,
    ],
    ['another http origin, announced', () => `${other()}/files/app-update.apk`, false],
  ])('%s: downloaded and opened only when the rule allows it', async (_name, link, allowed) => {
    const errors: string[] = [];
    const ok = await UpdateService.downloadAndInstallApk(
      link(),
      (m) => errors.push(m),
      () => undefined,
    );
    expect(ok).toBe(allowed);
    expect(errors).toEqual(allowed ? [] : [UNSAFE_LINK_MESSAGE]);
    // A refused link must leave nothing in the store, even when the refusal comes only at the
    // redirect.
    expect(stored.size).toBe(allowed ? 1 : 0);
    if (allowed) expect((await stored.get('/temp/app-update.apk')?.arrayBuffer())?.byteLength).toBe(2048);
  });

  // The relative link is allowed although the server uses http, because it resolves to the
  // configured origin.
  it.each<[string, () => string, boolean]>([
    ['a relative link', () => 'files/app-update.apk', true],
    ['an https link', () => 'https://cdn.example.test/app.apk', true],
    ['another http origin', () => `${other()}/files/app-update.apk`, false],
  ])('"Open in browser" with %s opens it: %s', async (_name, link, allowed) => {
    expect(await UpdateService.launchUpdate(link())).toBe(allowed);
    expect(launched).toHaveLength(allowed ? 1 : 0);
  });

  // Any https link passes, while http passes only on the server's exact origin: port 8080 matches
  // and 8081 does not. Matching host and port don't help ftp, and a text that is no URL gives
  // false instead of throwing.
  it.each<[string, boolean]>([
    ['https://cdn.example.test/a.apk', true],
    ['http://cdn.example.test/a.apk', false],
    ['http://isp.test:8080/a.apk', true],
    ['http://isp.test:8081/a.apk', false],
    ['ftp://isp.test:8080/a.apk', false],
    ['not a link', false],
  ])('a redirect to %s is allowed from the server http://isp.test:8080: %s', (url, allowed) => {
    expect(isAllowedDownloadUrl(url, 'http://isp.test:8080')).toBe(allowed);
  });
});
