import { AppConfig } from '../config/AppConfig';
import { HttpFailure, jsonBody, send } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { AuthService } from './AuthService';

const TIMEOUT_MS = 15_000;

/** The home figures, through a client of its own (JSON accept, bearer token, 15 s limits). */
export class DashboardService {
  constructor(private readonly store: SecureStore = secureStore()) {}

  /** The token is read again for every request. */
  private async get(path: string): Promise<JsonObject> {
    const token = await new AuthService(this.store).getToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    const res = await send({
      url: `${AppConfig.baseUrl}${path}`,
      headers,
      timeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    if (res.status < 200 || res.status > 299) {
      // An expired session: the one expiry path runs; the caller still gets the failure.
      if (res.status === 401) void AuthService.handleSessionExpired();
      throw new HttpFailure('http', `Request failed with status code ${res.status}`, res.status, res.text);
    }
    const body = jsonBody(res);
    if (!isJsonObject(body)) {
      throw new HttpFailure('undecodable', 'The dashboard reply is not a JSON object', res.status, res.text);
    }
    return body;
  }

  fetchDashboard(): Promise<JsonObject> {
    return this.get('/admin/dashboard');
  }
}
