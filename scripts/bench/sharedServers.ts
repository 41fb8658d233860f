import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { benchDist, launchBrowser, startServers, type BenchServers } from './servers';

let shared: Promise<{ browser: Browser; servers: BenchServers }> | undefined;
let users = 0;
const extraFiles = new Map<string, string>();

/**
 * Runs `fn` with one browser and one pair of servers shared by every figure running at the time;
 * `files` (name to content) are written into the served build first, e.g. a plain floor page.
 */
export async function withServers<T>(
  files: Record<string, string>,
  fn: (browser: Browser, servers: BenchServers) => Promise<T>,
): Promise<T> {
  Object.entries(files).forEach(([name, content]) => extraFiles.set(name, content));
  shared ??= (async () => {
    const servers = await startServers();
    return { browser: await launchBrowser(), servers };
  })();
  users++;
  try {
    const { browser, servers } = await shared;
    extraFiles.forEach((content, name) => writeFileSync(`${benchDist()}/${name}`, content));
    return await fn(browser, servers);
  } finally {
    users--;
    if (users === 0 && shared !== undefined) {
      const done = shared;
      shared = undefined;
      const { browser, servers } = await done;
      await browser.close();
      servers.stop();
    }
  }
}
