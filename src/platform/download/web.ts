/*
 * Fetches a file over HTTP into memory, then stores it as one blob in the browser's temporary
 * store under a given or a generated path. The write comes last, so a request that fails or ends
 * in a bad status leaves the stored files as they were.
 */
import { HttpFailure, send } from '../../lib/http';
import { isAllowedDownloadUrl, RedirectRefused, type Downloader } from './types';
import { tempStore } from './tempStore';

let counter = 0;

export const webDownloader: Downloader = {
  async downloadToTemp(url, opts) {
    // The counter keeps apart two downloads started within the same millisecond, which would
    // otherwise share a path and overwrite each other.
    const filePath = opts.filePath ?? `${tempStore.dir}/download-${Date.now()}-${++counter}`;
    const res = await send({
      url,
      timeoutMs: opts.connectTimeoutMs,
      receiveTimeoutMs: opts.receiveTimeoutMs,
      signal: opts.signal,
      onProgress: (received, total) => opts.onProgress?.(received, total),
      checkFinalUrl:
        opts.allowedOrigin === undefined
          ? undefined
          : (final) => {
              if (!isAllowedDownloadUrl(final, opts.allowedOrigin ?? '')) throw new RedirectRefused(final);
            },
    });
    if (res.status < 200 || res.status > 299) {
      throw new HttpFailure('http', `Server responded with HTTP ${res.status}`, res.status);
    }
    await tempStore.put(filePath, new Blob([res.bytes], { type: res.contentType || 'application/octet-stream' }));
    return { filePath, size: res.bytes.byteLength };
  },
  tempDirectory() {
    return Promise.resolve(tempStore.dir);
  },
  fileExists(filePath) {
    return tempStore.has(filePath);
  },
  deleteFile(filePath) {
    return tempStore.remove(filePath);
  },
};
