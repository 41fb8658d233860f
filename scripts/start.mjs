// Starts the stand-in back office and the console together, and says where to find them.
import { spawn } from 'node:child_process';

const apiPort = process.env.BACKOFFICE_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const password = process.env.OSTREL_DEMO_PASSWORD ?? 'demo1234';

const children = [
  spawn('npx', ['tsx', 'backoffice/main.ts'], { stdio: 'inherit', env: { ...process.env, BACKOFFICE_PORT: apiPort } }),
  spawn('npx', ['vite', '--host', 'localhost', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    // The demo's map draws from the stand-in's tile server.
    env: { ...process.env, VITE_TILE_URL: `http://127.0.0.1:${apiPort}/tiles/{z}/{x}/{y}.png` },
  }),
];

setTimeout(() => {
  console.log('');
  console.log(`Console:        http://localhost:${appPort}`);
  console.log(`Server address: 127.0.0.1:${apiPort}   (type it on the setup screen)`);
  console.log(`Demo sign-in:   admin@olvanter.test / ${password}`);
  console.log('Other demo users, same password: staff@, collector@, store@ and partner@olvanter.test');
  console.log(`Pairing QR:     http://127.0.0.1:${apiPort}/pairing   (for "Scan Activation QR")`);
  console.log('');
}, 2500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    if (code) {
      stop();
      process.exit(code);
    }
  }),
);
