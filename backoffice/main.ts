import { serve } from '@hono/node-server';
import { createApp } from './app';
import { demoPassword } from './context';
import { demoSignInLines } from './users';

const port = Number(process.env.BACKOFFICE_PORT ?? 8787);
const hostname = process.env.BACKOFFICE_HOST ?? '127.0.0.1';

serve({ fetch: createApp().fetch, port, hostname }, (info) => {
  console.log(
    `Stand-in back office on http://${hostname}:${info.port}  (API root http://${hostname}:${info.port}/api)`,
  );
  // `npm start` prints the sign-in once both of its servers answer.
  if (process.env.BACKOFFICE_SIGNIN_LINES !== 'off') demoSignInLines(demoPassword()).forEach((l) => console.log(l));
});
