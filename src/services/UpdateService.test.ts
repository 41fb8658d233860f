/*
 * Exercises the app's update flow from reading an announcement, through asking the servers for one
 * and deciding whether to show it, to downloading the package and opening the installer. Network
 * replies come from msw handlers, while the device, the downloader and the installer are replaced
 * by fakes. UpdateService keeps its settings and last results in fields shared by all the tests,
 * so they are set anew before each test, together with a fresh downloader. The groups follow the
 * order of the flow, and several later ones read the shared fields to see what a step left behind.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { HttpFailure } from '../lib/http';
import { decodeJson, type JsonObject } from '../lib/json';
import { setDeviceImpl, type Device } from '../platform/device';
import { setDownloaderImpl, type Downloader, type DownloadOptions } from '../platform/download';
import { setInstallerImpl } from '../platform/installer';
import { AppUpdateInfo, UNSAFE_LINK_MESSAGE, UpdateService } from './UpdateService';

/**
 * The two addresses have different hosts, so the recorded requests show which server was asked and
 * in what order.
 */
const API = 'https://isp.example.test/api';
const FIXED = 'https://updates.example.test/api/app-update/check';
const server = setupServer();

/**
 * Only the version code can be read; the other two calls reject, so a test can't come to depend on
 * them unnoticed. The code is passed as a function so that a test can also make reading it fail.
 */
const device = (versionCode: () => Promise<number>): Device => ({
  getDeviceInfo: () => Promise.reject(new Error('unused')),
  deviceDetails: () => Promise.reject(new Error('unused')),
  getVersionCode: versionCode,
});

/** Temporary files in memory; each download answers what `next` says. */
class FakeDownloader implements Downloader {
  /**
   * Maps each path to its size in bytes; a path without an entry counts as a missing file.
   */
  files = new Map<string, number>();
  urls: string[] = [];
  /**
   * Decides the outcome of a download: the size it resolves with, or the error it rejects with.
   */
  next: (opts: DownloadOptions) => Promise<number> = () => Promise.resolve(10);
  async downloadToTemp(url: string, opts: DownloadOptions) {
    this.urls.push(url);
    const path = opts.filePath ?? '/tmp-test/x';
    // The entry exists before the outcome is known, like a partly written file. If `next` rejects,
    // it stays behind, so a test can tell whether the service removed it.
    this.files.set(path, 0);
    const size = await this.next(opts);
    this.files.set(path, size);
    return { filePath: path, size };
  }
  tempDirectory = () => Promise.resolve('/tmp-test');
  fileExists = (p: string) => Promise.resolve(this.files.has(p));
  deleteFile = (p: string) => {
    this.files.delete(p);
    return Promise.resolve();
  };
}

let downloader: FakeDownloader;
const installer = { installApk: vi.fn((_args: { filePath: string }) => Promise.resolve(true)) };

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  AppConfig.baseUrl = API;
  // These fields outlive a test. A leftover forced announcement, package path or open-dialog flag
  // would change the result of the next one.
  UpdateService.updateEndpoint = FIXED;
  UpdateService.defaultApiRoot = 'https://portal.example.test/api';
  UpdateService.lastInfo = null;
  UpdateService.lastApkPath = null;
  UpdateService.isDialogShowing = false;
  // This is the 42 that the request checks expect in the query and in the header.
  setDeviceImpl(device(() => Promise.resolve(42)));
  downloader = new FakeDownloader();
  setDownloaderImpl(downloader);
  // The mock is shared by the whole file, so calls and results set by an earlier test are dropped
  // before the default answer is given again.
  installer.installApk.mockReset();
  installer.installApk.mockResolvedValue(true);
  setInstallerImpl(installer);
});
afterEach(() => {
  server.resetHandlers();
  // Done here rather than in the test that fakes the timers, so that real ones return even if that
  // test fails.
  vi.useRealTimers();
});

/**
 * Starts from JSON text, not from an object literal, because the way a number is written matters:
 * 1 and 1.0 would be the same value in JavaScript, yet they are told apart below.
 */
const announce = (json: string) => AppUpdateInfo.fromJson(decodeJson(json) as JsonObject);

describe('AppUpdateInfo.fromJson', () => {
  // Besides true, only the integer 1 and the strings "1" and "true", in any letter case, switch a
  // flag on. Other values, such as 2, 1.0 or "yes", count as false and raise no error.
  it.each<[string, boolean]>([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['1.0', false],
    ['"yes"', false],
    ['"0"', false],
    ['null', false],
    ['[1]', false],
  ])('update_available %s counts as %s, and so does is_force_update', (raw, expected) => {
    const info = announce(`{"update_available": ${raw}, "is_force_update": ${raw}}`);
    expect(info.updateAvailable).toBe(expected);
    expect(info.isForceUpdate).toBe(expected);
  });

  it('a missing flag is false and missing or null texts are none', () => {
    // One key is null and the others are absent; both cases must end as null, not undefined.
    const info = announce('{"version_name": null}');
    expect(info).toMatchObject({
      updateAvailable: false,
      isForceUpdate: false,
      versionName: null,
      downloadUrl: null,
      fileSize: null,
      changeLog: null,
      versionCode: null,
    });
  });

  it('takes any value of the text keys in its text form', () => {
    // A number becomes text by its value, not its spelling, so 2.50 reads as "2.5". The version
    // code goes the other way, from the string "37" to the number 37. The last two keys are extras
    // that must not disturb the reading.
    const info = announce(
      '{"version_name": 2.50, "download_url": "files/app.apk", "file_size": 12, "change_log": true, "version_code": "37", "released_at": "x", "message": {}}',
    );
    expect(info).toMatchObject({
      versionName: '2.5',
      downloadUrl: 'files/app.apk',
      fileSize: '12',
      changeLog: 'true',
      versionCode: 37,
    });
  });

  // A text with anything but digits gives null, and so does a fraction: 12.5 is not cut down to
  // 12.
  it.each<[string, number | null]>([
    ['12', 12],
    ['"12"', 12],
    ['"v12"', null],
    ['12.5', null],
  ])('version_code %s reads as %s', (raw, expected) => {
    expect(announce(`{"version_code": ${raw}}`).versionCode).toBe(expected);
  });
});

describe('UpdateService.resolveDownloadUrl', () => {
  // Absolute links are trimmed and kept. A relative one is placed at the root of the server, so
  // "/api" drops out and a leading slash makes no difference. With an empty base the default API
  // root set before each test takes over. The scheme is matched in lower case only, so the last
  // link is treated as a path.
  it.each<[string, string, string]>([
    ['https://cdn.example.test/a.apk', API, 'https://cdn.example.test/a.apk'],
    ['  http://cdn.example.test/a.apk ', API, 'http://cdn.example.test/a.apk'],
    ['files/app.apk', 'https://isp.example.test:8443/api', 'https://isp.example.test:8443/files/app.apk'],
    ['/files/app.apk', 'https://isp.example.test:8443/api', 'https://isp.example.test:8443/files/app.apk'],
    ['files/app.apk', 'http://127.0.0.1:8802/api', 'http://127.0.0.1:8802/files/app.apk'],
    ['files/app.apk', '', 'https://portal.example.test/files/app.apk'],
    ['HTTPS://cdn.example.test/a.apk', API, 'https://isp.example.test/HTTPS://cdn.example.test/a.apk'],
  ])('%s on %s gives %s', (link, base, expected) => {
    AppConfig.baseUrl = base;
    expect(UpdateService.resolveDownloadUrl(link).href).toBe(expected);
  });
});

describe('UpdateService.getCurrentVersionCode', () => {
  it('is 1 when the package information cannot be read', async () => {
    // Replaces the device from the set-up; the rejection must not reach the caller.
    setDeviceImpl(device(() => Promise.reject(new Error('no package info'))));
    expect(await UpdateService.getCurrentVersionCode()).toBe(1);
  });
});

describe('UpdateService.checkForUpdate', () => {
  interface Seen {
    url: URL;
    headers: Headers;
  }
  // Keeps the requests of one test in order of arrival.
  const seen: Seen[] = [];
  const answer = (url: string, reply: () => Response | Promise<Response>) =>
    http.get(url, ({ request }) => {
      // Recorded before the reply is produced, so a request that then fails or hangs is counted
      // too.
      seen.push({ url: new URL(request.url), headers: request.headers });
      return reply();
    });
  beforeEach(() => {
    // Emptied in place, because the handlers hold on to this same array.
    seen.length = 0;
  });

  it('asks the configured server with the version code and stops at its answer', async () => {
    // The two servers contradict each other on purpose: if the second answer were used, the flag
    // would be true.
    server.use(
      answer(`${API}/app-update/check`, () => HttpResponse.json({ update_available: false })),
      answer(FIXED, () => HttpResponse.json({ update_available: true })),
    );
    const info = await UpdateService.checkForUpdate();
    expect(info?.updateAvailable).toBe(false);
    expect(UpdateService.lastInfo).toBe(info);
    expect(seen).toHaveLength(1);
    expect(seen[0].url.search).toBe('?version_code=42');
    expect(seen[0].headers.get('X-Current-Version-Code')).toBe('42');
    expect(seen[0].headers.get('Accept')).toBe('application/json');
    expect(seen[0].headers.get('Authorization')).toBeNull();
  });

  // Each reply is unusable in its own way. The 404 carries a well-formed body, so its status alone
  // must rule it out.
  it.each<[string, () => Response]>([
    ['404', () => HttpResponse.json({ update_available: false }, { status: 404 })],
    ['a JSON list', () => HttpResponse.json([{ update_available: false }])],
    ['an HTML page', () => new HttpResponse('<html>maintenance</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('a configured server answering %s makes it ask the fixed endpoint', async (_name, reply) => {
    server.use(
      answer(`${API}/app-update/check`, reply),
      answer(FIXED, () => HttpResponse.json({ update_available: 1, is_force_update: 'true', download_url: 'a.apk' })),
    );
    const info = await UpdateService.checkForUpdate();
    expect(info).toMatchObject({ updateAvailable: true, isForceUpdate: true });
    // The query is left out of the comparison; the order shows that the configured server is asked
    // first.
    expect(seen.map((s) => s.url.origin + s.url.pathname)).toEqual([`${API}/app-update/check`, FIXED]);
  });

  it('gives up on a server after 7 seconds', async () => {
    // Only the timeout functions are faked, so that whatever else the intercepted requests rely on
    // keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      answer(`${API}/app-update/check`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
      answer(FIXED, () => HttpResponse.json({ update_available: false })),
    );
    const pending = UpdateService.checkForUpdate();
    // At 6.9 seconds the first server still has its chance, so only one request was made. The next
    // step brings the clock to 7.1 seconds, past the limit, and the second server is asked.
    await vi.advanceTimersByTimeAsync(6900);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending)?.updateAvailable).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('replaces the query of the fixed endpoint and does not ask one address twice', async () => {
    // The "channel" parameter must be gone from the second request, since its query is replaced
    // and not extended.
    UpdateService.updateEndpoint = `${FIXED}?channel=beta`;
    server.use(
      answer(`${API}/app-update/check`, () => new HttpResponse(null, { status: 500 })),
      answer(FIXED, () => new HttpResponse(null, { status: 503 })),
    );
    expect(await UpdateService.checkForUpdate()).toBeNull();
    expect(seen[1].url.search).toBe('?version_code=42');
    seen.length = 0;
    // Both candidates are now the same address. The first attempt still fails with 500, but it is
    // not repeated.
    UpdateService.updateEndpoint = `${API}/app-update/check`;
    await UpdateService.checkForUpdate();
    expect(seen).toHaveLength(1);
  });

  it('keeps a forced announcement while no server answers, until a usable reply lifts it', async () => {
    server.use(
      answer(`${API}/app-update/check`, () => HttpResponse.json({ update_available: true, is_force_update: true })),
    );
    await UpdateService.checkForUpdate();
    // Given handlers, resetHandlers replaces the whole current list, so the earlier success can't
    // answer again.
    server.resetHandlers(
      answer(`${API}/app-update/check`, () => HttpResponse.error()),
      answer(FIXED, () => HttpResponse.error()),
    );
    // The null says that this check brought nothing, while the stored announcement, still forced,
    // is left as it was.
    expect(await UpdateService.checkForUpdate()).toBeNull();
    expect(UpdateService.lastInfo?.isForceUpdate).toBe(true);
    // No handler is needed for the fixed endpoint, because a usable first answer ends the search.
    server.resetHandlers(answer(`${API}/app-update/check`, () => HttpResponse.json({ update_available: false })));
    await UpdateService.checkForUpdate();
    expect(UpdateService.lastInfo?.updateAvailable).toBe(false);
  });

  it('decodes a reply by the charset its content type names', async () => {
    // The text up to "Gr" is plain ASCII, and the added bytes spell "öße", a quote and a closing
    // brace in ISO-8859-1. The first two are not valid UTF-8 here, so decoding without regard to
    // the charset would spoil the word.
    const latin1 = Uint8Array.from(
      [...'{"update_available":true,"change_log":"Gr']
        .map((c) => c.charCodeAt(0))
        .concat([0xf6, 0xdf, 0x65, 0x22, 0x7d]),
    );
    server.use(
      answer(
        `${API}/app-update/check`,
        () => new HttpResponse(latin1, { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } }),
      ),
    );
    expect((await UpdateService.checkForUpdate())?.changeLog).toBe('Größe');
  });
});

describe('UpdateService.checkAndShowUpdateModal without a dialog', () => {
  it('an announcement without a download link shows nothing, gives false and is still kept', async () => {
    server.use(
      http.get(`${API}/app-update/check`, () =>
        HttpResponse.json({ update_available: true, is_force_update: true, download_url: '' }),
      ),
    );
    // False although the update is forced: with an empty link there is nothing to download. The
    // announcement is stored all the same.
    expect(await UpdateService.checkAndShowUpdateModal()).toBe(false);
    expect(UpdateService.lastInfo?.isForceUpdate).toBe(true);
    expect(UpdateService.isDialogShowing).toBe(false);
  });

  it('while a dialog is open: no request, the last forced flag at once', async () => {
    const asked = vi.fn();
    // The comma expression notes the request and then answers it, so the last check can prove that
    // none was made.
    server.use(http.get(`${API}/app-update/check`, () => (asked(), HttpResponse.json({}))));
    UpdateService.isDialogShowing = true;
    UpdateService.lastInfo = announce('{"update_available": true, "is_force_update": true}');
    expect(await UpdateService.checkAndShowUpdateModal()).toBe(true);
    // A forced flag counts only together with an available update, so this second announcement
    // gives false.
    UpdateService.lastInfo = announce('{"update_available": false, "is_force_update": true}');
    expect(await UpdateService.checkAndShowUpdateModal()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a screen that is gone by the answer of an optional update gets no dialog', async () => {
    server.use(
      http.get(`${API}/app-update/check`, () =>
        HttpResponse.json({ update_available: true, is_force_update: false, download_url: 'a.apk' }),
      ),
    );
    // The callback tells whether the asking screen is still there. The dialog flag has to stay
    // false, since a true one would make later checks return without a request.
    expect(await UpdateService.checkAndShowUpdateModal(() => false)).toBe(false);
    expect(UpdateService.isDialogShowing).toBe(false);
  });
});

describe('UpdateService.downloadAndInstallApk', () => {
  // Gathers what the two callbacks receive, so a test can compare result, messages and progress
  // together. The default link is relative and resolves to the https server.
  const run = async (link = 'files/app.apk') => {
    const errors: string[] = [];
    const progress: [number, number][] = [];
    const ok = await UpdateService.downloadAndInstallApk(
      link,
      (m) => errors.push(m),
      (r, t) => progress.push([r, t]),
    );
    return { ok, errors, progress };
  };

  it('downloads to the save path, reports progress and opens the installer', async () => {
    // A file from an earlier download, of size 1. It reads 0 once the fake has begun writing,
    // which shows that the new download goes to the same path.
    downloader.files.set('/tmp-test/app-update.apk', 1);
    downloader.next = (opts) => {
      expect(downloader.files.get('/tmp-test/app-update.apk')).toBe(0);
      expect(opts).toMatchObject({ connectTimeoutMs: 30_000, receiveTimeoutMs: 600_000 });
      opts.onProgress?.(100, 300);
      opts.onProgress?.(300, 300);
      // Without a known total, the progress callback receives -1 in its place.
      opts.onProgress?.(400);
      return Promise.resolve(400);
    };
    // The download still counts as a success when the installer answers false.
    installer.installApk.mockResolvedValue(false);
    const r = await run();
    expect(r).toEqual({
      ok: true,
      errors: [],
      progress: [
        [100, 300],
        [300, 300],
        [400, -1],
      ],
    });
    expect(downloader.urls).toEqual(['https://isp.example.test/files/app.apk']);
    expect(installer.installApk).toHaveBeenCalledWith({ filePath: '/tmp-test/app-update.apk' });
    expect(UpdateService.lastApkPath).toBe('/tmp-test/app-update.apk');
    expect(UpdateService.cancelHandle).toBeNull();
  });

  // A failure's own text is passed on, and an empty one is replaced by the general network
  // message. Errors of other kinds get the "Download error: " prefix. A cancel reports nothing.
  it.each<[string, () => Promise<number>, string[]]>([
    [
      'an error reply',
      () => Promise.reject(new HttpFailure('http', 'Server responded with HTTP 404', 404)),
      ['Server responded with HTTP 404'],
    ],
    [
      'a failure without description',
      () => Promise.reject(new HttpFailure('unreachable', '')),
      ['Network error during download. Please check your connection.'],
    ],
    ['another error', () => Promise.reject(new Error('disk full')), ['Download error: Error: disk full']],
    ['a cancel', () => Promise.reject(new HttpFailure('cancelled', 'Request cancelled')), []],
  ])('%s: no file is left and the message is reported', async (_name, next, errors) => {
    downloader.next = next;
    const r = await run();
    expect(r.ok).toBe(false);
    expect(r.errors).toEqual(errors);
    // The fake leaves an entry of size 0 when it rejects, so an empty map means that the service
    // deleted it.
    expect(downloader.files.size).toBe(0);
    expect(UpdateService.lastApkPath).toBeNull();
    expect(installer.installApk).not.toHaveBeenCalled();
  });

  it('cancelDownload aborts the running download once', async () => {
    // This download ends only through its abort signal, so the test would hang if cancelling did
    // not reach it.
    downloader.next = (opts) =>
      new Promise((_resolve, reject) =>
        opts.signal?.addEventListener('abort', () => reject(new HttpFailure('cancelled', 'Request cancelled'))),
      );
    const pending = run();
    // Waits until there is something to cancel; an earlier call would find no handle and leave the
    // download running.
    await vi.waitFor(() => expect(UpdateService.cancelHandle).not.toBeNull());
    UpdateService.cancelDownload();
    expect(UpdateService.cancelHandle).toBeNull();
    // The handle is already cleared, so a second cancel has no effect and must not throw.
    UpdateService.cancelDownload();
    expect(await pending).toEqual({ ok: false, errors: [], progress: [] });
  });

  // Plain http is accepted only on the configured server's own origin: port 8802 matches, 9999
  // does not.
  it.each<[string, string, boolean]>([
    ['https://cdn.example.test/app.apk', API, true],
    ['files/app.apk', 'http://127.0.0.1:8802/api', true],
    ['http://127.0.0.1:8802/files/app.apk', 'http://127.0.0.1:8802/api', true],
    ['http://cdn.example.test/app.apk', API, false],
    ['http://127.0.0.1:9999/files/app.apk', 'http://127.0.0.1:8802/api', false],
  ])('the package at %s with server %s is fetched: %s', async (link, base, allowed) => {
    AppConfig.baseUrl = base;
    const r = await run(link);
    expect(r.ok).toBe(allowed);
    expect(r.errors).toEqual(allowed ? [] : [UNSAFE_LINK_MESSAGE]);
    // A refused link never reaches the downloader.
    expect(downloader.urls).toHaveLength(allowed ? 1 : 0);
  });
});

describe('UpdateService.installApk', () => {
  // The preparations are functions because the table is built before the set-up has created the
  // downloader. In the first row there is neither an argument nor a remembered path, while the
  // last row leaves out the argument and falls back to `lastApkPath`.
  it.each<[string, () => void, string | undefined, boolean]>([
    ['no path at all', () => {}, undefined, false],
    ['no file at the path', () => {}, '/tmp-test/missing.apk', false],
    ['the installer opened', () => downloader.files.set('/tmp-test/a.apk', 5), '/tmp-test/a.apk', true],
    [
      'the installer failed',
      () => {
        downloader.files.set('/tmp-test/a.apk', 5);
        // The installer's rejection has to come back as false and not as an exception.
        installer.installApk.mockRejectedValue(new Error('PACKAGE_MISMATCH'));
      },
      '/tmp-test/a.apk',
      false,
    ],
    [
      'the last downloaded file',
      () => {
        downloader.files.set('/tmp-test/app-update.apk', 5);
        UpdateService.lastApkPath = '/tmp-test/app-update.apk';
      },
      undefined,
      true,
    ],
  ])('%s', async (_name, arrange, path, expected) => {
    arrange();
    expect(await UpdateService.installApk(path)).toBe(expected);
  });
});
