// Builds the console, serves the build beside the stand-in back office, and says where to find them once
// both answer. OSTREL_HOST is the address other devices reach this machine at (a phone on the same
// network); both servers then listen on every interface.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = process.env.BACKOFFICE_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const host = process.env.OSTREL_HOST ?? '127.0.0.1';
const shared = host !== '127.0.0.1' && host !== 'localhost';
const listen = shared ? '0.0.0.0' : '127.0.0.1';
const password = process.env.OSTREL_DEMO_PASSWORD ?? 'demo1234';
const apiRoot = `http://${host}:${apiPort}/api`;
const appUrl = `http://${shared ? host : 'localhost'}:${appPort}`;

// The setup screen offers the stand-in's address; the demo's map draws from the stand-in's tiles.
const buildEnv = {
  ...process.env,
  OSTREL_DEFAULT_API_ROOT: process.env.OSTREL_DEFAULT_API_ROOT ?? apiRoot,
  VITE_TILE_URL: process.env.VITE_TILE_URL ?? `http://${host}:${apiPort}/tiles/{z}/{x}/{y}.png`,
};
console.log('Building the console...');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

// Each child leads its own process group, so stopping it also ends what npx started.
const children = [
  spawn('npx', ['tsx', 'backoffice/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      BACKOFFICE_SIGNIN_LINES: 'off',
      BACKOFFICE_PORT: apiPort,
      BACKOFFICE_HOST: listen,
      OSTREL_CORS_ORIGINS: [process.env.OSTREL_CORS_ORIGINS, shared ? appUrl : ''].filter(Boolean).join(','),
    },
  }),
  spawn(
    'npx',
    ['vite', 'preview', '--host', shared ? '0.0.0.0' : 'localhost', '--port', appPort, '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  ),
];
const names = ['The stand-in back office', 'The console server (vite preview)'];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      if (c.pid && c.exitCode === null) process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() =>
    process.exit(code),
  );
  setTimeout(() => process.exit(code), 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
children.forEach((c, i) =>
  c.on('exit', (code, signal) => {
    if (stopping) return;
    const how = code !== null ? `with code ${code}` : `on signal ${signal}`;
    console.error(`${names[i]} ended ${how}; stopping ${names[1 - i].replace(/^The/, 'the')}.`);
    stop(code ?? 1);
  }),
);

async function signInLines() {
  try {
    const r = await fetch(`http://${shared ? host : '127.0.0.1'}:${apiPort}/__control/sign-in`);
    return (await r.json()).lines;
  } catch {
    return [`Demo sign-in:   admin@olvanter.test / ${password}`];
  }
}

async function answers(url) {
  try {
    const r = await fetch(url);
    return r.status < 500;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 60_000;
const api = `http://${shared ? host : '127.0.0.1'}:${apiPort}/__health`;
const app = `http://${shared ? host : 'localhost'}:${appPort}/`;
while (!(await answers(api)) || !(await answers(app))) {
  if (stopping) break;
  if (Date.now() > deadline) {
    console.error('The servers did not answer within a minute.');
    stop(1);
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
if (!stopping) {
  console.log('');
  console.log(`Console:        ${appUrl}`);
  console.log(`Server address: ${host}:${apiPort}   (offered on the setup screen)`);
  for (const line of await signInLines()) console.log(line);
  console.log(`Pairing QR:     http://${host}:${apiPort}/pairing   (for "Scan Activation QR")`);
  console.log('');
}
