import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface InstallApkDownloadOptions {
  /** Names this download for progress events and cancel. */
  id: string;
  url: string;
  /** Absolute path inside the app's cache folder. */
  filePath: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** When given, redirects are followed only to https or to this origin (else REDIRECT_REFUSED). */
  allowedOrigin?: string;
}

export interface InstallApkProgress {
  id: string;
  received: number;
  /** -1 when the reply states no length. */
  total: number;
}

/**
 * Error codes the native side rejects with: CANCELLED, TIMEOUT, UNREACHABLE, HTTP (data.status),
 * REDIRECT_REFUSED (data.url: a link or redirect that is neither https nor the allowed origin),
 * NOT_FOUND (no file at the path), PACKAGE_MISMATCH (the package's name or signing certificate is not
 * the installed app's), PERMISSION (installing from this app is not allowed).
 */
export interface InstallApkPlugin {
  download(opts: InstallApkDownloadOptions): Promise<{ filePath: string; size: number }>;
  cancelDownload(opts: { id: string }): Promise<void>;
  /** `value` true when the system installer was opened; a missing value counts as opened. */
  installApk(opts: { filePath: string }): Promise<{ value?: boolean | null } | undefined>;
  /** The app's cache folder as an absolute path. */
  cacheDirectory(): Promise<{ path: string }>;
  fileExists(opts: { filePath: string }): Promise<{ value: boolean }>;
  deleteFile(opts: { filePath: string }): Promise<void>;
  addListener(event: 'downloadProgress', cb: (p: InstallApkProgress) => void): Promise<PluginListenerHandle>;
}

/** The app's own Android plugin (android-plugin/InstallApkPlugin.java). */
export const InstallApk = registerPlugin<InstallApkPlugin>('InstallApk');
