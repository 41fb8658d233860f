import { AppConfig } from '../config/AppConfig';
import { debugLog } from '../lib/debug';
import { HttpFailure, isHttpFailure } from '../lib/http';
import { decodeJson, isJsonObject, readValue, valueText, type JsonObject } from '../lib/json';
import { showDialog } from '../lib/messenger';
import { loadScreen, screen } from '../lib/navigation';
import { getVersionCode } from '../platform/device';
import { deleteFile, downloadToTemp, fileExists, RedirectRefused, tempDirectory } from '../platform/download';
import { installApk as platformInstallApk } from '../platform/installer';
import { launch } from '../platform/urlLauncher';
import { sendWithin } from './sendWithin';

const CHECK_TIMEOUT_MS = 7000;
const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 600_000;

export const UNSAFE_LINK_MESSAGE =
  'The update link is neither a secure (https) address nor on the configured server, so it was not downloaded.';

const errorString = (e: unknown) => (e instanceof Error ? e.toString() : String(e));

/** true, 1, or a value whose text is "1" or "true" in any case. */
function flag(obj: JsonObject, key: string): boolean {
  const v = readValue(obj, key);
  if (v === undefined || v === null) return false;
  if (v === true || v === 1) return true;
  const text = valueText(v);
  return text === '1' || text.toLowerCase() === 'true';
}

function text(obj: JsonObject, key: string): string | null {
  const v = readValue(obj, key);
  return v === undefined || v === null ? null : valueText(v);
}

function integer(obj: JsonObject, key: string): number | null {
  const v = readValue(obj, key);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** An update announcement as the server sent it. */
export class AppUpdateInfo {
  private constructor(
    readonly updateAvailable: boolean,
    readonly versionName: string | null,
    readonly downloadUrl: string | null,
    readonly isForceUpdate: boolean,
    readonly fileSize: string | null,
    readonly changeLog: string | null,
    readonly versionCode: number | null,
  ) {}

  static fromJson(json: JsonObject): AppUpdateInfo {
    return new AppUpdateInfo(
      flag(json, 'update_available'),
      text(json, 'version_name'),
      text(json, 'download_url'),
      flag(json, 'is_force_update'),
      text(json, 'file_size'),
      text(json, 'change_log'),
      integer(json, 'version_code'),
    );
  }
}

function originOf(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}`;
}

/** Asks the server whether a newer build exists, and downloads and installs it. */
export class UpdateService {
  /** The publisher's own update endpoint and API root (build-time settings). */
  static updateEndpoint: string = __UPDATE_ENDPOINT__;
  static defaultApiRoot: string = __DEFAULT_API_ROOT__;
  static isDialogShowing = false;
  /** The last announcement from a usable reply; kept when later checks reach no server. */
  static lastInfo: AppUpdateInfo | null = null;
  static lastApkPath: string | null = null;
  static cancelHandle: AbortController | null = null;

  /** The installed build's version code; 1 when it cannot be read. */
  static async getCurrentVersionCode(): Promise<number> {
    try {
      return await getVersionCode();
    } catch {
      return 1;
    }
  }

  /** The configured server first, then the publisher's endpoint; the first usable reply counts. */
  static async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const code = await UpdateService.getCurrentVersionCode();
      const endpoints = [`${AppConfig.baseUrl}/app-update/check`];
      const fixed = UpdateService.updateEndpoint;
      if (fixed !== '' && fixed !== endpoints[0]) endpoints.push(fixed);
      for (const endpoint of endpoints) {
        try {
          const url = new URL(endpoint);
          url.search = `version_code=${code}`;
          const res = await sendWithin(
            { url: url.href, headers: { Accept: 'application/json', 'X-Current-Version-Code': String(code) } },
            CHECK_TIMEOUT_MS,
          );
          if (res.status !== 200) {
            debugLog(`UpdateService: Check ${endpoint} responded with HTTP ${res.status}`);
            continue;
          }
          const body = decodeJson(res.text);
          if (!isJsonObject(body)) continue;
          const info = AppUpdateInfo.fromJson(body);
          UpdateService.lastInfo = info;
          return info;
        } catch (e) {
          debugLog(`UpdateService: Error querying ${endpoint}: ${errorString(e)}`);
        }
      }
      return null;
    } catch (e) {
      debugLog(`UpdateService: Check for update error: ${errorString(e)}`);
      return null;
    }
  }

  /**
   * Runs the check and, when there is something to install, shows the update dialog until it is
   * closed. Gives whether the update is forced. `isMounted` tells whether the calling screen is
   * still shown.
   */
  static async checkAndShowUpdateModal(isMounted: () => boolean = () => true): Promise<boolean> {
    const showingFlag = () => {
      const last = UpdateService.lastInfo;
      return last !== null && last.updateAvailable && last.isForceUpdate;
    };
    if (UpdateService.isDialogShowing) return showingFlag();
    const known = UpdateService.lastInfo;
    // A check that reaches no server keeps a forced update already announced.
    const info = (await UpdateService.checkForUpdate()) ?? (known?.isForceUpdate ? known : null);
    if (!info || !info.updateAvailable || !info.downloadUrl) return false;
    // Another caller may have opened the dialog while this check ran.
    if (UpdateService.isDialogShowing) return showingFlag();
    const forced = info.isForceUpdate;
    // A forced update covers whatever is shown by now, even when the asking screen is gone.
    if (!isMounted() && !forced) return forced;
    UpdateService.isDialogShowing = true;
    try {
      await loadScreen('ForceUpdateDialog');
      await showDialog<void>(
        (close) => screen('ForceUpdateDialog', { info, initialState: 'idle', onClose: () => close() }),
        {
          dismissible: false,
          bare: true,
        },
      );
    } catch (e) {
      debugLog(`UpdateService: Error displaying update dialog: ${errorString(e)}`);
    } finally {
      UpdateService.isDialogShowing = false;
    }
    return forced;
  }

  /** A link as an absolute address: http(s) links as they are, others on the server's origin. */
  static resolveDownloadUrl(link: string): URL {
    const trimmed = link.trim();
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return new URL(trimmed);
    const root = AppConfig.baseUrl !== '' ? AppConfig.baseUrl : UpdateService.defaultApiRoot;
    return new URL(originOf(root) + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`));
  }

  /** The configured server's origin ("" when there is none). */
  private static configuredOrigin(): string {
    try {
      return AppConfig.baseUrl !== '' ? new URL(AppConfig.baseUrl).origin : '';
    } catch {
      return '';
    }
  }

  /** Packages are fetched only over https or from the configured server itself. */
  static isAllowedPackageUrl(url: URL): boolean {
    if (url.protocol === 'https:') return true;
    const origin = UpdateService.configuredOrigin();
    return origin !== '' && url.origin === origin;
  }

  /** Whether an announced link passes the package rule, however it is opened. */
  static isAllowedLink(link: string): boolean {
    try {
      return UpdateService.isAllowedPackageUrl(UpdateService.resolveDownloadUrl(link));
    } catch {
      return false;
    }
  }

  /** Opens the link in the browser or another application; a link the package rule refuses is not opened. */
  static async launchUpdate(link: string): Promise<boolean> {
    try {
      if (!UpdateService.isAllowedLink(link)) {
        debugLog(`UpdateService: Failed to launch download URL (${link}): refused`);
        return false;
      }
      const opened = await launch(UpdateService.resolveDownloadUrl(link).href);
      if (!opened) debugLog(`UpdateService: Failed to launch download URL (${link}): not opened`);
      return opened;
    } catch (e) {
      debugLog(`UpdateService: Failed to launch download URL (${link}): ${errorString(e)}`);
      return false;
    }
  }

  static async getApkSavePath(): Promise<string> {
    return `${await tempDirectory()}/app-update.apk`;
  }

  /**
   * Downloads the package and hands it to the installer. True when the file was downloaded.
   * `onProgress` gets a total below 1 when the size is not reported.
   */
  static async downloadAndInstallApk(
    link: string,
    onError: (message: string) => void,
    onProgress: (received: number, total: number) => void,
  ): Promise<boolean> {
    UpdateService.lastApkPath = null;
    let path: string | null = null;
    try {
      const url = UpdateService.resolveDownloadUrl(link);
      if (!UpdateService.isAllowedPackageUrl(url)) {
        debugLog(`UpdateService: Refused package link ${url.href}`);
        onError(UNSAFE_LINK_MESSAGE);
        return false;
      }
      path = await UpdateService.getApkSavePath();
      await deleteFile(path).catch(() => undefined);
      const handle = new AbortController();
      UpdateService.cancelHandle = handle;
      await downloadToTemp(url.href, {
        filePath: path,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        signal: handle.signal,
        onProgress: (received, total) => onProgress(received, total ?? -1),
        allowedOrigin: UpdateService.configuredOrigin(),
      });
      UpdateService.lastApkPath = path;
      await UpdateService.installApk(path);
      UpdateService.cancelHandle = null;
      return true;
    } catch (e) {
      if (path !== null) {
        const partial = path;
        await fileExists(partial)
          .then((exists) => (exists ? deleteFile(partial) : undefined))
          .catch(() => undefined);
      }
      UpdateService.cancelHandle = null;
      if (isHttpFailure(e, 'cancelled')) {
        debugLog('UpdateService: Download cancelled by user');
      } else if (e instanceof RedirectRefused) {
        debugLog(`UpdateService: Refused redirect to ${e.url}`);
        onError(UNSAFE_LINK_MESSAGE);
      } else if (e instanceof HttpFailure) {
        onError(e.message !== '' ? e.message : 'Network error during download. Please check your connection.');
      } else {
        onError(`Download error: ${errorString(e)}`);
      }
      return false;
    }
  }

  /** Opens the system installer for the given or the last downloaded package. */
  static async installApk(path?: string): Promise<boolean> {
    const filePath = path ?? UpdateService.lastApkPath;
    if (!filePath) {
      debugLog('UpdateService: No APK file path available to install.');
      return false;
    }
    try {
      if (!(await fileExists(filePath))) {
        debugLog(`UpdateService: APK file does not exist at ${filePath}`);
        return false;
      }
      return await platformInstallApk({ filePath });
    } catch (e) {
      debugLog(`UpdateService: Error invoking native installApk: ${errorString(e)}`);
      return false;
    }
  }

  static cancelDownload(): void {
    const handle = UpdateService.cancelHandle;
    if (handle && !handle.signal.aborted) {
      handle.abort('User cancelled download');
      UpdateService.cancelHandle = null;
    }
  }
}
