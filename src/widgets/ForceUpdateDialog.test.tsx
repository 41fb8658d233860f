/*
 * Drives the update dialog and `formatBytes` through the rendered UI, with fakes in place of the
 * downloader, installer and URL launcher while the real `UpdateService` runs between them. A test
 * clicks a button, moves the fake download along by hand and reads the outcome off the screen. The
 * service and the config keep static state, so fields are set again before each test and overlays
 * are closed after it. The last group enters through `checkAndShowUpdateModal`, with the check
 * request answered by msw.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { HttpFailure } from '../lib/http';
import { decodeJson, type JsonObject } from '../lib/json';
import { closeAllOverlays, messenger, MessengerHost } from '../lib/messenger';
import { handleBack } from '../lib/navigation';
import { setDownloaderImpl, type Downloader, type DownloadOptions } from '../platform/download';
import { setInstallerImpl } from '../platform/installer';
import { setUrlLauncherImpl } from '../platform/urlLauncher';
import { AppUpdateInfo, UNSAFE_LINK_MESSAGE, UpdateService } from '../services/UpdateService';
import { ForceUpdateDialog, formatBytes } from './ForceUpdateDialog';

/**
 * Relative links in the fixtures resolve against this base: `files/app.apk` is opened from the
 * host's root, without the `/api` segment.
 */
const API = 'https://isp.example.test/api';
/**
 * Reported when the options name no path; the finished-download test expects the installer to
 * receive exactly this one.
 */
const SAVE_PATH = '/tmp-test/app-update.apk';

/** A download the test drives: progress, finish or fail on demand. */
class ControlledDownloader implements Downloader {
  /**
   * Stands in for the disk. A path is added as soon as a download starts, so a partial file left
   * after Cancel shows as a size above 0.
   */
  files = new Set<string>();
  /**
   * Options of the latest download, undefined until one starts. Tests read it to see whether the
   * service got as far as the downloader and whether its signal was aborted.
   */
  opts: DownloadOptions | undefined;
  /**
   * Set inside the promise executor, which runs synchronously, so `finish` and `fail` work once
   * `downloadToTemp` has been called and do nothing before that.
   */
  private settle: { resolve: (n: number) => void; reject: (e: unknown) => void } | undefined;
  downloadToTemp(_url: string, opts: DownloadOptions) {
    this.opts = opts;
    const path = opts.filePath ?? SAVE_PATH;
    this.files.add(path);
    return new Promise<{ filePath: string; size: number }>((resolve, reject) => {
      this.settle = { resolve: (size) => resolve({ filePath: path, size }), reject };
      // An abort rejects the pending promise as a cancelled request. A promise settles only once,
      // so a later `finish` or `fail` changes nothing.
      opts.signal?.addEventListener('abort', () => reject(new HttpFailure('cancelled', 'Request cancelled')));
    });
  }
  /**
   * The callback sets React state from outside any user event, so it is wrapped in `act` and the
   * screen can be read right after the call.
   */
  progress(received: number, total?: number) {
    act(() => this.opts?.onProgress?.(received, total));
  }
  /**
   * Settles without `act`: the dialog reacts only after the service's awaits, so tests wait with
   * `findBy` queries afterwards.
   */
  finish(size = 10) {
    this.settle?.resolve(size);
  }
  fail(e: unknown) {
    this.settle?.reject(e);
  }
  tempDirectory = () => Promise.resolve('/tmp-test');
  fileExists = (p: string) => Promise.resolve(this.files.has(p));
  deleteFile = (p: string) => {
    this.files.delete(p);
    return Promise.resolve();
  };
}

/**
 * Fixtures are written with the JSON field names and parsed by the model, so its handling of
 * absent fields is exercised as well.
 */
const info = (json: object) => AppUpdateInfo.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
/**
 * The change log has blank space at both ends and a line break inside; the dialog has to trim the
 * first and keep the second.
 */
const FORCED = info({
  update_available: true,
  is_force_update: true,
  version_name: '2.4.0',
  download_url: 'files/app.apk',
  file_size: '12.4 MB',
  change_log: '\n  - Faster collection sync\n- Fixes  \n',
});
/**
 * Leaves out `is_force_update`, which must read as not forced, and `change_log`, which must hide
 * that section.
 */
const OPTIONAL = info({
  update_available: true,
  version_name: '2.4.0',
  download_url: 'files/app.apk',
  file_size: 'External URL',
});

let downloader: ControlledDownloader;
const installer = { installApk: vi.fn((_a: { filePath: string }) => Promise.resolve(true)) };
const launcher = {
  canLaunch: vi.fn(() => Promise.resolve(true)),
  launch: vi.fn((_u: string) => Promise.resolve(true)),
};

beforeEach(() => {
  AppConfig.baseUrl = API;
  downloader = new ControlledDownloader();
  setDownloaderImpl(downloader);
  // Clears the calls and the `false` answer one test sets; the next line then puts the successful
  // answer back.
  installer.installApk.mockReset();
  installer.installApk.mockResolvedValue(true);
  setInstallerImpl(installer);
  launcher.launch.mockClear();
  setUrlLauncherImpl(launcher);
  // Static fields outlive a test, so a path or cancel handle from the previous one would carry
  // over.
  UpdateService.lastApkPath = null;
  UpdateService.cancelHandle = null;
});
afterEach(() => {
  act(() => {
    closeAllOverlays();
    messenger.clearSnackBars();
  });
});

/**
 * The host is rendered beside the dialog because refusals and installer failures appear as snack
 * bars, outside the dialog itself.
 */
function show(i: AppUpdateInfo) {
  const onClose = vi.fn();
  const view = render(
    <>
      <ForceUpdateDialog info={i} initialState="idle" onClose={onClose} />
      <MessengerHost />
    </>,
  );
  return { onClose, view, user: userEvent.setup() };
}

const dialog = () => screen.getByRole('dialog');
/**
 * MUI listens for scrim clicks on this container, which lies over the visible backdrop, so the
 * click has to land here.
 */
const backdrop = () => document.querySelector('.MuiDialog-container') as HTMLElement;

describe('formatBytes', () => {
  // The last two rows fix the edges: 3.25 is a tie that `toFixed(1)` rounds up to 3.3, and 5 ×
  // 1024⁴ stays in GB as 5120.0 because there is no larger unit.
  it.each<[number, string]>([
    [0, '0 B'],
    [-3, '0 B'],
    [512, '512.0 B'],
    [1023, '1023.0 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [3.25 * 1024 ** 3, '3.3 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
  ])('%d bytes is %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('ForceUpdateDialog', () => {
  it('a forced update: its texts, chips, change log and no way to close it', async () => {
    const { onClose, user } = show(FORCED);
    const d = within(dialog());
    expect(d.getByText('Update Required')).toBeInTheDocument();
    expect(d.getByText('You must update to the latest version to continue using Korvil Portal.')).toBeInTheDocument();
    expect(d.getByText('v2.4.0')).toBeInTheDocument();
    expect(d.getByText('12.4 MB')).toBeInTheDocument();
    expect(d.getByText("What's New:")).toBeInTheDocument();
    // Compares the raw `textContent`, since the text handed to a matcher has its whitespace
    // collapsed and would hide a lost line break.
    expect(
      d.getByText((_t, el) => el?.tagName === 'P' && el.textContent === '- Faster collection sync\n- Fixes'),
    ).toBeInTheDocument();
    expect(d.queryByRole('button', { name: 'Later' })).toBeNull();

    // On a forced dialog the scrim is ignored without a hint, while Escape is refused with one.
    await user.click(backdrop());
    expect(screen.queryByText('Please update the application to continue.')).toBeNull();
    await user.keyboard('{Escape}');
    expect(await screen.findByText('Please update the application to continue.')).toBeInTheDocument();
    act(() => void handleBack());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an optional update closes by Later, back or the scrim', async () => {
    const { onClose, user } = show(OPTIONAL);
    expect(within(dialog()).getByText('Update Available')).toBeInTheDocument();
    expect(
      within(dialog()).getByText('A new version of Korvil Portal is available with new features and fixes.'),
    ).toBeInTheDocument();
    expect(screen.queryByText("What's New:")).toBeNull();
    // `onClose` is a mock that does not remove the dialog, so it stays open and one render can try
    // all three ways out, giving three calls.
    await user.click(screen.getByRole('button', { name: 'Later' }));
    await user.click(backdrop());
    act(() => void handleBack());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('a download without a length shows only the received bytes and a running bar', async () => {
    const { user } = show(FORCED);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    // No total is given, so the share is unknown: the percent text is empty and the bar is
    // indeterminate, which leaves out `aria-valuenow`.
    downloader.progress(2048);
    expect(screen.getByText('Downloading update...')).toBeInTheDocument();
    expect(screen.getByText('2.0 KB')).toBeInTheDocument();
    expect(screen.getByLabelText('Percent downloaded')).toHaveTextContent(/^$/);
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).not.toHaveAttribute('aria-valuenow');
  });

  it('a download with a length shows its share; back is refused while it runs', async () => {
    const { onClose, user } = show(OPTIONAL);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    // 524288 of 1048576 bytes is a share of 0.5, shown as 50% and as 512.0 KB / 1.0 MB.
    downloader.progress(524288, 1048576);
    expect(screen.getByText('512.0 KB / 1.0 MB')).toBeInTheDocument();
    expect(screen.getByLabelText('Percent downloaded')).toHaveTextContent('50%');
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '50');
    // Even an optional dialog refuses the scrim while a download runs, and shows a hint instead.
    await user.click(backdrop());
    expect(await screen.findByText('Download in progress. Tap Cancel to abort.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('Cancel returns to the start without a message and leaves no partial file', async () => {
    const { user } = show(FORCED);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    downloader.progress(100, 1000);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Download & Update Now' })).toBeInTheDocument();
    // The file is removed asynchronously after the abort, so its absence has to be waited for.
    await waitFor(() => expect(downloader.files.size).toBe(0));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Downloading update...')).toBeNull();
  });

  it('a finished download opens the installer; a later failed install says so', async () => {
    const { user } = show(FORCED);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    downloader.finish();
    expect(await screen.findByText('Download complete.')).toBeInTheDocument();
    expect(
      screen.getByText('If the installer prompt was dismissed, tap Install APK to launch it again.'),
    ).toBeInTheDocument();
    // The installer has been opened once without a tap on Install APK.
    expect(installer.installApk).toHaveBeenCalledWith({ filePath: SAVE_PATH });

    // Changed only after that first launch, so just the launch from the button fails.
    installer.installApk.mockResolvedValue(false);
    await user.click(screen.getByRole('button', { name: 'Install APK' }));
    expect(
      await screen.findByText('Could not open installer. Please check app install permissions.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open in browser instead' }));
    expect(launcher.launch).toHaveBeenCalledWith('https://isp.example.test/files/app.apk');
    // Neither the failed install nor opening the browser leaves the completed state, so both can
    // be tried again.
    expect(screen.getByText('Download complete.')).toBeInTheDocument();
  });

  it('a failed download shows the reason, and Retry starts again', async () => {
    const { user } = show(FORCED);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    downloader.fail(new HttpFailure('http', 'Server responded with HTTP 404', 404));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server responded with HTTP 404');
    await user.click(screen.getByRole('button', { name: 'Open in browser' }));
    expect(launcher.launch).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Retry Download' }));
    // Retry clears the old error box and shows the running state at once, before the new download
    // reports anything.
    expect(screen.getByText('Downloading update...')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Open in browser" beside a refused link does not open it', async () => {
    const { user } = show(
      info({ update_available: true, is_force_update: true, download_url: 'http://cdn.test/a.apk' }),
    );
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNSAFE_LINK_MESSAGE);
    // The browser button applies the same link check as the download, so it cannot be used to get
    // round the refusal.
    await user.click(screen.getByRole('button', { name: 'Open in browser' }));
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(UNSAFE_LINK_MESSAGE);
  });

  it('a missing link goes straight to the error box', async () => {
    const { user } = show(info({ update_available: true, download_url: '   ' }));
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    // A blank link is caught before any await, so the alert is there without waiting, and the
    // downloader is never reached.
    expect(screen.getByRole('alert')).toHaveTextContent('Download link is unavailable.');
    expect(downloader.opts).toBeUndefined();
  });

  it('removing the dialog while downloading cancels the download', async () => {
    const { view, user } = show(FORCED);
    await user.click(screen.getByRole('button', { name: 'Download & Update Now' }));
    // The service reaches the downloader asynchronously; unmounting earlier would leave no signal
    // to inspect.
    await waitFor(() => expect(downloader.opts).toBeDefined());
    view.unmount();
    expect(downloader.opts?.signal?.aborted).toBe(true);
  });
});

describe('UpdateService.checkAndShowUpdateModal with the dialog', () => {
  const server = setupServer();
  // A request without a handler fails the test instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('shows one dialog, answers repeat callers at once, and gives the forced flag when closed', async () => {
    const asked = vi.fn();
    server.use(
      http.get(`${API}/app-update/check`, () => {
        asked();
        return HttpResponse.json({ update_available: true, is_force_update: false, download_url: 'files/app.apk' });
      }),
    );
    render(<MessengerHost />);
    const user = userEvent.setup();
    let result: boolean | undefined;
    // Not awaited, because the promise settles only when the dialog closes. The second call below
    // answers false at once and sends no second request.
    void UpdateService.checkAndShowUpdateModal().then((r) => (result = r));
    expect(await screen.findByText('Update Available')).toBeInTheDocument();
    expect(UpdateService.isDialogShowing).toBe(true);
    expect(await UpdateService.checkAndShowUpdateModal()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Later' }));
    // False is the forced flag of this optional update.
    await waitFor(() => expect(result).toBe(false));
    expect(UpdateService.isDialogShowing).toBe(false);
    // The closing transition keeps the dialog in the document for a moment after the promise has
    // settled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A function rather than a constant, because a response body can be read only once.
  const forcedReply = () =>
    HttpResponse.json({ update_available: true, is_force_update: true, download_url: 'files/app.apk' });

  it('a forced answer that arrives after its screen is gone still covers what is shown', async () => {
    server.use(
      http.get(`${API}/app-update/check`, async () => {
        // The delay leaves time for `shown` to turn false before the reply arrives.
        await new Promise((r) => setTimeout(r, 300));
        return forcedReply();
      }),
    );
    // With no update remembered, the dialog can come only from the delayed reply.
    UpdateService.lastInfo = null;
    render(<MessengerHost />);
    let shown = true;
    // The callback reads the variable at the time it is called, so it sees the later change to
    // false.
    const check = UpdateService.checkAndShowUpdateModal(() => shown);
    // Signed in meanwhile: the sign-in screen is gone.
    shown = false;
    expect(await screen.findByText('Update Required')).toBeInTheDocument();
    expect(UpdateService.isDialogShowing).toBe(true);
    // A forced dialog offers no button to close it, so the overlay is closed from outside; the
    // check then resolves to true, the forced flag.
    act(() => closeAllOverlays());
    expect(await check).toBe(true);
  });

  it("the shell's check that reaches no server uses a forced update already known", async () => {
    server.use(http.get(`${API}/app-update/check`, () => HttpResponse.json({}, { status: 503 })));
    UpdateService.updateEndpoint = '';
    // The server answers 503, so this remembered forced update is the only source for the dialog.
    UpdateService.lastInfo = info({ update_available: true, is_force_update: true, download_url: 'files/app.apk' });
    render(<MessengerHost />);
    void UpdateService.checkAndShowUpdateModal(() => true);
    expect(await screen.findByText('Update Required')).toBeInTheDocument();
  });
});
