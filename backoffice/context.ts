import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

export type Env = { Bindings: HttpBindings };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

/** The demo account's password: a setting, with a default printed at start. */
export const demoPassword = (): string => process.env.OSTREL_DEMO_PASSWORD ?? 'demo1234';

/** Each area of the stand-in registers its endpoints here and can reset its seeded data. */
export interface RouteModule {
  register(app: App): void;
  reset?(): void;
}
