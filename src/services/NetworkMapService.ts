import { serverRoot } from '../config/AppConfig';
import { AppException, errorText } from '../lib/errors';
import { jsonBody } from '../lib/http';
import { isJsonObject, readValue, valueText } from '../lib/json';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { isSuccessStatus, jsonClientSend, statusFailure } from './jsonClient';

const TOKEN_KEY = 'auth_token';
const REFUSED = 'Failed to get webview token';

/** What a map load comes to: the page address to open, or the message of the error view. */
export type MapPageResult = { url: string } | { error: string };

/** The server's map page for a one-time token; the token is percent-encoded as a query value. */
export function mapPageUrl(token: string, baseUrl?: string): string {
  const url = `${serverRoot(baseUrl)}/admin/network-map/webview?webview_token=${encodeURIComponent(token)}`;
  // An address the web view could not open fails here, without its text (it holds the token).
  if (!URL.canParse(url)) throw new AppException('Invalid map address');
  return url;
}

/**
 * Asks the server for a fresh web-view token with the bearer token of the secure store only (no
 * fallback), through the JSON client without time limits, and gives the map page to open.
 */
export async function openMapPage(store: SecureStore = secureStore()): Promise<MapPageResult> {
  try {
    const bearer = await store.read(TOKEN_KEY);
    const res = await jsonClientSend({ method: 'POST', path: '/admin/webview-token', token: bearer, limitMs: null });
    if (!isSuccessStatus(res.status)) throw statusFailure(res);
    const reply = jsonBody(res);
    if (!isJsonObject(reply)) throw new TypeError('The webview token reply is not a JSON object');
    const message = readValue(reply, 'message');
    const refusal = { error: message === undefined || message === null ? REFUSED : valueText(message) };
    if (readValue(reply, 'status') === 'error') return refusal;
    const token = readValue(reply, 'token');
    if (token === undefined || token === null) return refusal;
    return { url: mapPageUrl(valueText(token)) };
  } catch (e) {
    return { error: `Failed to initialize map: ${errorText(e)}` };
  }
}
