import { Capacitor } from '@capacitor/core';
import { deferred } from '../lazy';
import type { Downloader, DownloadOptions, DownloadResult } from './types';
import { webDownloader } from './web';

export type { Downloader, DownloadOptions, DownloadResult } from './types';
export { isAllowedDownloadUrl, RedirectRefused } from './types';

let override: Downloader | undefined;
const nativeDownloader = deferred(() => import('./native').then((m) => m.nativeDownloader));

/** Replaces the platform downloader (tests). */
export function setDownloaderImpl(d: Downloader | undefined): void {
  override = d;
}

function downloader(): Downloader {
  return override ?? (Capacitor.isNativePlatform() ? nativeDownloader : webDownloader);
}

/**
 * Downloads `url` into the app's temporary files. Failures are `HttpFailure`s: 'http' for a
 * status outside 200-299, 'cancelled' when `signal` aborts, 'timeout', 'unreachable'.
 */
export function downloadToTemp(url: string, opts: DownloadOptions): Promise<DownloadResult> {
  return downloader().downloadToTemp(url, opts);
}

export function tempDirectory(): Promise<string> {
  return downloader().tempDirectory();
}

export function fileExists(filePath: string): Promise<boolean> {
  return downloader().fileExists(filePath);
}

export function deleteFile(filePath: string): Promise<void> {
  return downloader().deleteFile(filePath);
}
