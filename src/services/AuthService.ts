import { AppConfig } from '../config/AppConfig';
import { errorText } from '../lib/errors';
import { dismissAllOverlays } from '../lib/messenger';
import { loadScreen, screen } from '../lib/navigation';
import { isHttpFailure, send, type HttpResponse } from '../lib/http';
import {
  hasKey,
  isJsonObject,
  jsonNumber,
  readValue,
  tryDecodeJson,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { preferences } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { RbacService } from './RbacService';
import { UserModel } from './UserModel';

const TOKEN_KEY = 'auth_token';
const GATEWAY_KEY = 'mfs_sync_token';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const CLIENT_TIMEOUT_MS = 15_000;
export const SESSION_NOT_STORED =
  'Signed in, but this device could not store the session (its storage may be full or blocked). Free some space and sign in again.';

/** An error reply of the sign-in client: a status outside 200-299, with its body. */
class ErrorReply extends Error {
  constructor(readonly response: HttpResponse) {
    super(`Status ${response.status}`);
  }
}

/** The reply body as the client hands it over: decoded JSON for JSON replies, else the text. */
function replyData(res: HttpResponse): JsonValue | undefined {
  if (res.text === '') return undefined;
  if (/json/i.test(res.contentType)) {
    const decoded = tryDecodeJson(res.text);
    if (decoded !== undefined) return decoded;
  }
  return res.text;
}

/** A text-keyed map from a map or a JSON text; undefined for anything else. */
function toMap(value: JsonValue | undefined): JsonObject | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string') {
    const parsed = tryDecodeJson(value);
    return isJsonObject(parsed) ? parsed : undefined;
  }
  return undefined;
}

function preview(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'empty response';
  const text = valueText(value);
  return text.length <= 80 ? text : `${text.slice(0, 80)}...`;
}

/** The text of a value, or undefined when it is missing or null. */
function textOf(obj: JsonObject, key: string): string | undefined {
  const v = readValue(obj, key);
  return v === undefined || v === null ? undefined : valueText(v);
}

/** The sign-in client: JSON headers, 15 s to connect and 15 s to receive, 2xx or an error reply. */
async function signInClient(
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token?: string,
): Promise<JsonValue | undefined> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await send({
    method,
    url: `${AppConfig.baseUrl}${path}`,
    headers,
    body,
    timeoutMs: CLIENT_TIMEOUT_MS,
    receiveTimeoutMs: CLIENT_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw new ErrorReply(res);
  return replyData(res);
}

/** The user map of a sign-in or profile reply: "user", else "admin". */
function userMapOf(reply: JsonObject): JsonObject | undefined {
  return toMap(readValue(reply, 'user')) ?? toMap(readValue(reply, 'admin'));
}

function mergeFlags(user: JsonObject, reply: JsonObject, keys: string[]): void {
  for (const key of keys) if (hasKey(reply, key)) user[key] = reply[key];
}

function mergeMissing(user: JsonObject, reply: JsonObject, keys: string[]): void {
  for (const key of keys) if (!hasKey(user, key) && hasKey(reply, key)) user[key] = reply[key];
}

function loginFailure(e: unknown): string {
  if (e instanceof ErrorReply) {
    const { status } = e.response;
    const data = replyData(e.response);
    const map = toMap(data);
    if (status === 401) return 'Invalid email or password.';
    if (status === 403) return (map && textOf(map, 'message')) ?? 'Account is deactivated or forbidden.';
    if (map && hasKey(map, 'message')) return textOf(map, 'message') ?? 'Unknown server error.';
    return `Server error ${status}: ${preview(data)}`;
  }
  if (isHttpFailure(e)) {
    if (e.kind === 'timeout') return 'Connection timed out. Check your server.';
    if (e.kind === 'unreachable') return 'Cannot reach the server. Check your network.';
    return 'Server error : empty response';
  }
  return `System error: ${errorText(e)}`;
}

/**
 * A secret from the secure store, else the copy an earlier installation left in the preference
 * store; such a copy moves into the secure store and leaves the preference store.
 */
async function readStoredSecret(key: string, store: SecureStore = secureStore()): Promise<string | null> {
  let value: string | null;
  try {
    value = await store.read(key);
  } catch {
    value = null;
  }
  if (value !== null && value !== '') return value;
  const prefs = preferences();
  const plain = await prefs.getString(key);
  if (plain !== null && plain !== '') {
    try {
      await store.write(key, plain);
      await prefs.remove(key);
    } catch {
      // Kept where it was; the secure store may work next time.
    }
  }
  return plain;
}

/** The promise of `run`, a failure thrown at once included; one that nobody awaits does not count as unhandled. */
function started(run: () => Promise<void>): Promise<void> {
  let p: Promise<void>;
  try {
    p = run();
  } catch (e) {
    p = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  p.catch(() => undefined);
  return p;
}

/** The signed-in session: token, sign-in, profile refresh, sign-out and session expiry. */
export class AuthService {
  private static expiryGuard = false;

  constructor(private readonly store: SecureStore = secureStore()) {}

  getToken(): Promise<string | null> {
    return readStoredSecret(TOKEN_KEY, this.store);
  }

  /** The gateway sync token (secure store, else the preference copy); a failing read counts as none. */
  async getGatewayToken(): Promise<string | null> {
    try {
      return await readStoredSecret(GATEWAY_KEY, this.store);
    } catch {
      return null;
    }
  }

  /**
   * Signs in; gives nothing on success, otherwise the message to show. `onSignedIn` runs as soon as the
   * reply is accepted and the session is held in memory, before it is stored: the home screen's requests
   * need not wait on the secure store. A failure to store still ends in the message (and no session).
   */
  async login(email: string, password: string, onSignedIn?: () => void): Promise<string | undefined> {
    try {
      const data = await signInClient('POST', '/admin/login', { email, password });
      const reply = toMap(data);
      const token = reply ? textOf(reply, 'token') : undefined;
      if (!reply || token === undefined || token === '') {
        return `Server response missing token. Got: ${preview(data)}`;
      }
      const userMap: JsonObject = { ...(userMapOf(reply) ?? {}) };
      mergeMissing(userMap, reply, ['permissions', 'role']);
      mergeFlags(userMap, reply, ['can_sync_mfs', 'is_super_admin']);
      const user = UserModel.fromJson(userMap);
      // The store holds the token in memory from the start of the write, which seals it meanwhile.
      const sealing = started(() => this.store.write(TOKEN_KEY, token));
      RbacService.hold(user);
      onSignedIn?.();
      try {
        await sealing;
      } catch (e) {
        RbacService.hold(undefined);
        return `${SESSION_NOT_STORED} (${errorText(e)})`;
      }
      await RbacService.saveUser(user);
      await this.keepGatewayToken(user, reply, false);
      return undefined;
    } catch (e) {
      return loginFailure(e);
    }
  }

  /**
   * Stores a non-empty gateway token of the reply for a user who may sync; removes the stored one
   * for a user who may not, and, unless `keepWhenAbsent`, when the reply carries none.
   */
  private async keepGatewayToken(user: UserModel, reply: JsonObject, keepWhenAbsent: boolean): Promise<void> {
    if (user.canSyncMfs && hasKey(reply, GATEWAY_KEY)) {
      const gateway = textOf(reply, GATEWAY_KEY);
      if (gateway !== undefined && gateway !== '') await this.store.write(GATEWAY_KEY, gateway);
    } else if (!user.canSyncMfs || !keepWhenAbsent) {
      await this.store.delete(GATEWAY_KEY);
      await preferences().remove(GATEWAY_KEY);
    }
  }

  /** Refreshes the signed-in user from the server; the stored user on any failure. */
  async fetchCurrentUser(): Promise<UserModel | undefined> {
    const token = await this.getToken();
    if (token === null || token === '') return undefined;
    try {
      const reply = toMap(await signInClient('GET', '/admin/me', undefined, token));
      if (!reply) return await RbacService.getUser();
      const userMap: JsonObject = { ...(userMapOf(reply) ?? reply) };
      mergeMissing(userMap, reply, ['permissions']);
      mergeFlags(userMap, reply, ['can_sync_mfs', 'is_super_admin']);
      const user = UserModel.fromJson(userMap);
      await RbacService.saveUser(user);
      await this.keepGatewayToken(user, reply, true);
      return user;
    } catch {
      return RbacService.getUser();
    }
  }

  /** Removes tokens and profile from both stores; the base URL stays. */
  async logout(): Promise<void> {
    for (const key of [TOKEN_KEY, GATEWAY_KEY]) {
      try {
        await this.store.delete(key);
      } catch {
        // Each entry goes on its own; one failure does not keep the other.
      }
    }
    const prefs = preferences();
    for (const key of [TOKEN_KEY, GATEWAY_KEY]) {
      try {
        await prefs.remove(key);
      } catch {
        // Ignored, like the secure store.
      }
    }
    await RbacService.clear();
  }

  /** True for an empty token and for a JSON Web Token whose "exp" second has passed. */
  static isTokenExpired(token: string): boolean {
    if (token === '') return true;
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    try {
      let middle = parts[1];
      while (middle.length % 4 !== 0) middle += '=';
      const binary = atob(middle.replace(/-/g, '+').replace(/_/g, '/'));
      const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
      const payload = tryDecodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!isJsonObject(payload) || !hasKey(payload, 'exp')) return false;
      const seconds = jsonNumber(payload.exp);
      if (seconds === undefined || !Number.isFinite(seconds)) return false;
      return Date.now() > Math.trunc(seconds) * 1000;
    } catch {
      return false;
    }
  }

  /** Signs out and shows the sign-in screen alone, at most once in two seconds. */
  static async handleSessionExpired(): Promise<void> {
    if (AuthService.expiryGuard) return;
    AuthService.expiryGuard = true;
    try {
      await new AuthService().logout();
      const navigator = AppConfig.navigatorKey;
      await loadScreen('LoginScreen');
      // Nothing of the ended session stays over the sign-in screen.
      dismissAllOverlays();
      void navigator.resetTo(screen('LoginScreen', { message: SESSION_EXPIRED }), 'standard');
    } finally {
      setTimeout(() => {
        AuthService.expiryGuard = false;
      }, 2000);
    }
  }
}

/** The common request headers: JSON content and accept, and the bearer token of the session, if any. */
export async function getHeaders(): Promise<Record<string, string>> {
  const token = await new AuthService().getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}
