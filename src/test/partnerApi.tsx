import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { messenger } from '../lib/messenger';
import { MemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreImpl } from '../platform/secureStore';
import { API } from './mswServer';
import { clearOverlays } from './overlays';
import { renderWithMessenger } from './screenHost';

/** A stand-in of the partner endpoints for screen tests: canned replies and the requests they got. */

export { API };

export interface Seen {
  method: string;
  /** Path and query after the API root, e.g. "/reseller/customers?page=1". */
  url: string;
  body: string;
}

type Handler = (req: Seen) => unknown;
type Reply = JsonBodyType | Handler;

export class PartnerApi {
  readonly server = setupServer();
  seen: Seen[] = [];
  private routes = new Map<string, Reply>();

  install(): void {
    beforeAll(() => this.server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => this.server.close());
    beforeEach(() => {
      AppConfig.baseUrl = API;
      setPreferencesImpl(new MemoryPreferences());
      setSecureStoreImpl(new MemorySecureStore());
      this.seen = [];
      this.routes.clear();
      this.server.use(
        http.all(`${API}/*`, async ({ request }) => {
          const u = new URL(request.url);
          const seen = {
            method: request.method,
            url: u.pathname.slice('/api'.length) + u.search,
            body: await request.text(),
          };
          this.seen.push(seen);
          const reply = this.routes.get(`${request.method} ${u.pathname.slice('/api'.length)}`);
          if (reply === undefined) return HttpResponse.json({ message: 'no route in test' }, { status: 404 });
          const out: unknown = typeof reply === 'function' ? await (reply as Handler)(seen) : reply;
          return out instanceof Response ? out : HttpResponse.json(out as JsonBodyType);
        }),
      );
    });
    afterEach(clearOverlays);
  }

  /** Answers `method path` (no query) with a JSON body or a function of the request. */
  on(method: string, path: string, reply: Reply): void {
    this.routes.set(`${method} ${path}`, reply);
  }

  /** The URLs asked of a path, in order. */
  urls(method: string, path: string): string[] {
    return this.seen.filter((s) => s.method === method && s.url.split('?')[0] === path).map((s) => s.url);
  }
}

/** A promise to resolve by hand, for replies that must come late or out of order. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const fail = (status: number, body: JsonBodyType) => () => HttpResponse.json(body, { status });

/** Renders a screen with the snack-bar and dialog host. */
export const renderScreen = renderWithMessenger;

/** The shown snack bar's text and colour. */
export function snack(): { text: string; color: string | undefined } | undefined {
  return messenger.snack ? { text: messenger.snack.text, color: messenger.snack.color } : undefined;
}
