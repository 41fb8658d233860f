import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser } from '@playwright/test';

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

/** Builds the app once per bench run (into dist-bench), then serves it and a fresh stand-in back office. */
export async function startServers(): Promise<BenchServers> {
  if (!builtDist) {
    execSync('npx vite build --outDir dist-bench --emptyOutDir', { stdio: 'ignore' });
    builtDist = 'dist-bench';
  }
  const appPort = await freePort();
  const apiPort = await freePort();
  const children: ChildProcess[] = [
    spawn(
      'npx',
      ['vite', 'preview', '--outDir', builtDist, '--host', 'localhost', '--port', String(appPort), '--strictPort'],
      {
        stdio: 'ignore',
      },
    ),
    spawn('npx', ['tsx', 'backoffice/main.ts'], {
      stdio: 'ignore',
      env: { ...process.env, BACKOFFICE_PORT: String(apiPort) },
    }),
  ];
  const stop = () => children.forEach((c) => c.kill('SIGTERM'));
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

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

/** Debian's Chromium, as the browser tests use it. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The median of a list of numbers. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
