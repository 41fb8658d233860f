import { HttpFailure, jsonBody } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { AuthService } from './AuthService';
import { isSuccessStatus, jsonClientSend, statusFailure } from './jsonClient';

/** The home figures, through a client of its own (JSON accept, bearer token, 15 s limits). */
export class DashboardService {
  constructor(private readonly store: SecureStore = secureStore()) {}

  /** The token is read again for every request. */
  private async get(path: string): Promise<JsonObject> {
    const token = await new AuthService(this.store).getToken();
    const res = await jsonClientSend({ path, token: token === '' ? null : token });
    if (!isSuccessStatus(res.status)) {
      // An expired session: the one expiry path runs; the caller still gets the failure.
      if (res.status === 401) void AuthService.handleSessionExpired();
      throw statusFailure(res);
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
