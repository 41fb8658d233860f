import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok || r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export interface BenchServers {
  appUrl: string;
  apiOrigin: string;
  /** What a user types on the setup screen. */
  typedServer: string;
  stop(): void;
}

let builtDist: string | undefined;

/** Where the bench build is served from: OSTREL_BENCH_DIST, or dist-bench (runs at the same time need their own). */
export function benchDist(): string {
  return process.env.OSTREL_BENCH_DIST ?? 'dist-bench';
}

/** Builds the app once per bench run (into dist-bench), then serves it and a fresh stand-in back office. */
export async function startServers(): Promise<BenchServers> {
  if (!builtDist) {
    execSync(`npx vite build --outDir ${benchDist()} --emptyOutDir`, { stdio: 'ignore' });
    builtDist = benchDist();
  }
  const appPort = await freePort();
  const apiPort = await freePort();
  const children: ChildProcess[] = [
    spawn(
      'npx',
      [
        'vite',
        'preview',
        '--outDir',
        builtDist,
        '--host',
        'localhost',
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      {
        stdio: 'ignore',
        detached: true,
      },
    ),
    spawn('npx', ['tsx', 'backoffice/main.ts'], {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, BACKOFFICE_PORT: String(apiPort) },
    }),
  ];
  // Each server runs in its own process group, so stopping it also ends what npx started.
  const stop = () =>
    children.forEach((c) => {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill('SIGTERM');
      }
    });
  try {
    await waitFor(`http://localhost:${appPort}/`);
    await waitFor(`http://127.0.0.1:${apiPort}/__health`);
  } catch (e) {
    stop();
    throw e;
  }
  return {
    appUrl: `http://localhost:${appPort}`,
    apiOrigin: `http://127.0.0.1:${apiPort}`,
    typedServer: `127.0.0.1:${apiPort}`,
    stop,
  };
}

/**
 * Debian's Chromium, as the browser tests use it. Its contexts block service workers unless a figure
 * asks: the built app's worker would serve the cached app (and the app in place of a floor page).
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) => newContext({ serviceWorkers: 'block', ...options });
  return browser;
}

/** The median of a list of numbers. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A phone-sized touch context whose console already has the stand-in configured as its server. */
export async function configuredPhoneContext(browser: Browser, servers: BenchServers): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(
    (root) => localStorage.setItem('CapacitorStorage.app_base_url', root),
    `http://${servers.typedServer}/api`,
  );
  return context;
}
