import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

export type Env = { Bindings: HttpBindings };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

/** The demo account's password: a setting, with a default printed at start. */
export const demoPassword = (): string => process.env.OSTREL_DEMO_PASSWORD ?? 'demo1234';

/** A request's JSON body when it is an object; undefined for anything else or no JSON. */
export async function jsonObjectBody(c: Ctx): Promise<Record<string, unknown> | undefined> {
  try {
    const b: unknown = await c.req.json();
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Each area of the stand-in registers its endpoints here and can reset its seeded data. */
export interface RouteModule {
  register(app: App): void;
  reset?(): void;
}
