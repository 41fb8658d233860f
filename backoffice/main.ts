/*
 * Starts the back office as a Node HTTP server on the host and port from the environment, then
 * prints its address and a demo sign-in.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { demoPassword } from './context';

const port = Number(process.env.BACKOFFICE_PORT ?? 8787);
const hostname = process.env.BACKOFFICE_HOST ?? '127.0.0.1';

serve({ fetch: createApp().fetch, port, hostname }, (info) => {
  console.log(
    `Stand-in back office on http://${hostname}:${info.port}  (API root http://${hostname}:${info.port}/api)`,
  );
  console.log(`Demo sign-in: admin@olvanter.test / ${demoPassword()}`);
});
