import type { Ctx, RouteModule } from '../context';

/** The announced build and how its package is served. Switched by POST /__control/update. */
interface UpdateState {
  available: boolean;
  force: boolean;
  versionCode: number;
  versionName: string;
  /** As announced: a path on this server or a full link. */
  downloadUrl: string;
  /** The announced size text; worked out from `sizeBytes` when empty. */
  fileSize: string;
  changeLog: string;
  sizeBytes: number;
  chunkBytes: number;
  /** Pause between chunks, so that progress and cancel can be seen. */
  chunkDelayMs: number;
  /** Whether the package reply states its length. */
  withLength: boolean;
}

export const PACKAGE_PATH = '/files/app-update.apk';

const defaults = (): UpdateState => ({
  available: false,
  force: false,
  versionCode: 2,
  versionName: '2.4.0',
  downloadUrl: PACKAGE_PATH,
  fileSize: '',
  changeLog: '- Faster collection sync\n- Route map shows doorstep tags\n- Fixes for the receipt printer',
  sizeBytes: 4 * 1024 * 1024,
  chunkBytes: 64 * 1024,
  chunkDelayMs: 100,
  withLength: true,
});

let state = defaults();

function sizeText(n: number): string {
  return `${(n / (1024 * 1024)).toFixed(1)} MB`;
}

function announcement(c: Ctx) {
  if (!state.available) {
    return { update_available: false, version_code: state.versionCode, message: 'You are using the latest version.' };
  }
  const current = Number(c.req.query('version_code') ?? c.req.header('X-Current-Version-Code') ?? '1');
  return {
    update_available: true,
    is_force_update: state.force,
    version_code: state.versionCode,
    version_name: state.versionName,
    download_url: state.downloadUrl,
    file_size: state.fileSize !== '' ? state.fileSize : sizeText(state.sizeBytes),
    change_log: state.changeLog,
    released_at: '2026-12-01T09:00:00Z',
    message: `Build ${state.versionCode} replaces build ${Number.isFinite(current) ? current : 1}.`,
  };
}

/** A made-up package: a zip signature followed by filler, sent slowly in chunks. */
function packageBody(s: UpdateState): ReadableStream<Uint8Array> {
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          const n = Math.min(s.chunkBytes, s.sizeBytes - sent);
          const chunk = new Uint8Array(n).fill(0x2a);
          if (sent === 0) chunk.set([0x50, 0x4b, 0x03, 0x04].slice(0, n));
          sent += n;
          controller.enqueue(chunk);
          if (sent >= s.sizeBytes) controller.close();
          resolve();
        }, s.chunkDelayMs);
      });
    },
    cancel() {
      if (timer) clearTimeout(timer);
    },
  });
}

const module: RouteModule = {
  register(app) {
    app.post('/__control/update', async (c) => {
      const body = await c.req.json<Partial<UpdateState>>();
      state = { ...state, ...body };
      return c.json(state);
    });
    app.get('/api/app-update/check', (c) => c.json(announcement(c)));
    // Test endpoint: answers with a redirect to the link in `to` (announce it to try a redirected download).
    app.get('/files/redirect', (c) => {
      const to = c.req.query('to') ?? PACKAGE_PATH;
      return c.redirect(to, 302);
    });
    app.get(PACKAGE_PATH, () => {
      const s = { ...state };
      const headers: Record<string, string> = {
        'Content-Type': 'application/vnd.android.package-archive',
        'Cache-Control': 'no-store',
      };
      if (s.withLength) headers['Content-Length'] = String(s.sizeBytes);
      return new Response(s.sizeBytes > 0 ? packageBody(s) : null, { headers });
    });
  },
  reset() {
    state = defaults();
  },
};

export default module;
