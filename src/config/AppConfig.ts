import { debugLog } from '../lib/debug';
import { getNavigator, type NavigatorState } from '../lib/navigation';
import { preferences } from '../platform/preferences';

const BASE_URL_KEY = 'app_base_url';

/**
 * The API root for a typed or scanned server address: trimmed and lower-cased, given a scheme
 * when it has none, one trailing "/" dropped, and "/api" appended when missing.
 */
export function normaliseBaseUrl(input: string): string {
  let url = input.trim().toLowerCase();
  if (!url.startsWith('http')) {
    const colon = url.indexOf(':');
    const head = colon < 0 ? url : url.slice(0, colon);
    const plain = /^[0-9.]+$/.test(head) || url.includes('localhost') || url.includes('127.0.0.1');
    url = (plain ? 'http://' : 'https://') + url;
  }
  if (url.endsWith('/')) url = url.slice(0, -1);
  if (!url.endsWith('/api')) url += '/api';
  return url;
}

/** The process-wide base URL and navigator. */
export class AppConfig {
  /** The API root: the server address followed by "/api", without a trailing "/". */
  static baseUrl: string = __DEFAULT_API_ROOT__;

  static get navigatorKey(): NavigatorState {
    return getNavigator();
  }

  /** Loads the stored base URL; true when one was found. */
  static async init(): Promise<boolean> {
    try {
      const stored = await preferences().getString(BASE_URL_KEY);
      if (stored === null || stored === '') return false;
      AppConfig.baseUrl = stored;
      return true;
    } catch (e) {
      debugLog(`Error initializing app config: ${String(e)}`);
      return false;
    }
  }

  /** Normalises and stores a new server address. Store errors reach the caller. */
  static async saveBaseUrl(url: string): Promise<void> {
    const normalised = normaliseBaseUrl(url);
    AppConfig.baseUrl = normalised;
    await preferences().setString(BASE_URL_KEY, normalised);
  }
}

/** The base URL without its final "/api": where pages and files outside the JSON interface live. */
export function serverRoot(baseUrl: string = AppConfig.baseUrl): string {
  return baseUrl.endsWith('/api') ? baseUrl.slice(0, -4) : baseUrl;
}

/**
 * The server root of a stored or configured base URL, as the gateway page shows it: trimmed, every
 * trailing "/" dropped, one trailing "/api" dropped, then every trailing "/" dropped again.
 */
export function trimmedServerRoot(baseUrl: string): string {
  let url = baseUrl.trim().replace(/\/+$/, '');
  if (url.endsWith('/api')) url = url.slice(0, -4);
  return url.replace(/\/+$/, '');
}

/** The stored base URL ("app_base_url"), else `AppConfig.baseUrl`; a failing read counts as none. */
export async function storedBaseUrl(): Promise<string> {
  try {
    const stored = await preferences().getString(BASE_URL_KEY);
    if (stored !== null && stored !== '') return stored;
  } catch {
    // No stored value.
  }
  return AppConfig.baseUrl;
}
