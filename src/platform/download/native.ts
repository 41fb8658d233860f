/*
 * Carries out downloads and temporary file operations through the InstallApk plugin. Each download
 * gets an id that ties its progress events and its cancellation to the one plugin call, and plugin
 * rejections are translated into the app's own error types.
 */
import { HttpFailure } from '../../lib/http';
import { InstallApk } from '../installer/plugin';
import { RedirectRefused, type Downloader } from './types';

/**
 * Keeps ids distinct when two downloads start in the same millisecond.
 */
let counter = 0;

interface PluginError {
  code?: string;
  message?: string;
  data?: { status?: number; url?: string };
}

/**
 * Maps the plugin's error code to an app error; a missing or unknown code counts as unreachable. A
 * thrown non-object has no message field, so its string form is used.
 */
function failure(e: unknown): Error {
  const err = (typeof e === 'object' && e !== null ? e : {}) as PluginError;
  const message = err.message ?? String(e);
  switch (err.code) {
    case 'CANCELLED':
      return new HttpFailure('cancelled', 'Request cancelled');
    case 'TIMEOUT':
      return new HttpFailure('timeout', message);
    case 'HTTP':
      return new HttpFailure('http', message, err.data?.status);
    case 'REDIRECT_REFUSED':
      return new RedirectRefused(err.data?.url ?? '');
    default:
      return new HttpFailure('unreachable', message);
  }
}

/** Downloads natively through the installer plugin, so a large package never crosses the bridge. */
export const nativeDownloader: Downloader = {
  async downloadToTemp(url, opts) {
    const id = `dl-${Date.now()}-${++counter}`;
    // A signal that has already aborted fires no further abort event, so it is checked up front.
    if (opts.signal?.aborted) throw new HttpFailure('cancelled', 'Request cancelled');
    const filePath = opts.filePath ?? `${(await InstallApk.cacheDirectory()).path}/${id}`;
    const listener = await InstallApk.addListener('downloadProgress', (p) => {
      // Progress events arrive for every running download, hence the id check. A negative total
      // means the size is unknown and is passed on as undefined.
      if (p.id === id) opts.onProgress?.(p.received, p.total < 0 ? undefined : p.total);
    });
    const onAbort = () => void InstallApk.cancelDownload({ id });
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      return await InstallApk.download({
        id,
        url,
        filePath,
        connectTimeoutMs: opts.connectTimeoutMs ?? 30_000,
        receiveTimeoutMs: opts.receiveTimeoutMs ?? 600_000,
        allowedOrigin: opts.allowedOrigin,
      });
    } catch (e) {
      // An aborted signal decides the outcome, whatever code the plugin rejected with.
      throw opts.signal?.aborted ? new HttpFailure('cancelled', 'Request cancelled') : failure(e);
    } finally {
      // Runs on success too, so a signal that outlives this download keeps no handler for it.
      opts.signal?.removeEventListener('abort', onAbort);
      await listener.remove();
    }
  },
  async tempDirectory() {
    return (await InstallApk.cacheDirectory()).path;
  },
  async fileExists(filePath) {
    return (await InstallApk.fileExists({ filePath })).value;
  },
  async deleteFile(filePath) {
    await InstallApk.deleteFile({ filePath });
  },
};
