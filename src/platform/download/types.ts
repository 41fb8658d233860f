export interface DownloadOptions {
  onProgress?(received: number, total?: number): void;
  signal?: AbortSignal;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where to keep the file; a fresh name in the temporary folder when absent. */
  filePath?: string;
  /**
   * When given, the link and every redirect it leads to must be https or on this origin; another target
   * fails the download with `RedirectRefused` before its body is fetched.
   */
  allowedOrigin?: string;
}

/** A download whose link or redirect pointed where packages may not come from. */
export class RedirectRefused extends Error {
  constructor(readonly url: string) {
    super(`Refused to download from ${url}`);
    this.name = 'RedirectRefused';
  }
}

/** Whether a download may come from `url`: https, or the allowed origin. */
export function isAllowedDownloadUrl(url: string, allowedOrigin: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (allowedOrigin !== '' && u.origin === allowedOrigin);
  } catch {
    return false;
  }
}

export interface DownloadResult {
  filePath: string;
  size: number;
}

/** Downloads into the app's temporary files. */
export interface Downloader {
  downloadToTemp(url: string, opts: DownloadOptions): Promise<DownloadResult>;
  /** The temporary folder, without a trailing slash. */
  tempDirectory(): Promise<string>;
  fileExists(filePath: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(filePath: string): Promise<void>;
}
