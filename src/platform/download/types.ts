export interface DownloadOptions {
  onProgress?(received: number, total?: number): void;
  signal?: AbortSignal;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where to keep the file; a fresh name in the temporary folder when absent. */
  filePath?: string;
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
