import type { MiddlewareHandler } from 'hono';
import type { Env } from './context';

/** A misbehaviour switched on for requests whose path contains `path` (and method, when given). */
export interface Fault {
  path: string;
  method?: string;
  mode: 'delay' | 'hang' | 'hold' | 'status' | 'html' | 'drop' | 'empty';
  /** delay: milliseconds before the normal reply. hold: the normal reply once `releaseHeld` is called. */
  ms?: number;
  /** status: the status to answer, with `body` (JSON) when given; empty: the status (204 when absent) with no body. */
  status?: number;
  body?: unknown;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

let faults: Fault[] = [];
let held: Array<() => void> = [];

/** Lets every held request go on to its normal reply; gives how many there were. */
export function releaseHeld(): number {
  const go = held;
  held = [];
  go.forEach((r) => r());
  return go.length;
}

export function setFaults(list: Fault[]): void {
  faults = list.map((f) => ({ ...f }));
}
export function addFault(f: Fault): void {
  faults.push({ ...f });
}
export function clearFaults(): void {
  faults = [];
  releaseHeld();
}

const GATEWAY_REASONS: Record<number, string> = {
  502: 'Bad Gateway',
  503: 'Service Temporarily Unavailable',
  504: 'Gateway Time-out',
};

/** The error page a proxy in front of the server answers with (a 502 page for statuses it has none for). */
export function gatewayPage(status = 502): string {
  const title = GATEWAY_REASONS[status] ? `${status} ${GATEWAY_REASONS[status]}` : '502 Bad Gateway';
  return `<!DOCTYPE html><html><head><title>${title}</title></head><body><center><h1>${title}</h1></center><hr><center>nginx</center>${'<!-- padding -->'.repeat(20)}</body></html>`;
}

export const faultMiddleware: MiddlewareHandler<Env> = async (c, next) => {
  const path = new URL(c.req.url).pathname;
  const i = faults.findIndex((f) => path.includes(f.path) && (!f.method || f.method.toUpperCase() === c.req.method));
  if (i < 0 || c.req.method === 'OPTIONS') return next();
  const f = faults[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  switch (f.mode) {
    case 'delay':
      await new Promise((r) => setTimeout(r, f.ms ?? 1000));
      return next();
    case 'hold':
      await new Promise<void>((r) => held.push(r));
      return next();
    case 'hang':
      await new Promise((r) => setTimeout(r, f.ms ?? 60_000));
      return c.json({ status: 'error', message: 'Gateway timeout' }, 504);
    case 'status':
      return c.json(f.body ?? { status: 'error', message: `Simulated ${f.status ?? 500}` }, (f.status ?? 500) as 500);
    case 'empty':
      return c.body(null, (f.status ?? 204) as 204);
    case 'html':
      return c.html(gatewayPage(), (f.status ?? 502) as 502);
    case 'drop': {
      const socket = c.env?.incoming?.socket;
      socket?.destroy();
      await new Promise((r) => setTimeout(r, 50));
      return c.text('', 500);
    }
  }
};
