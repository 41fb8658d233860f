import { AppConfig } from '../config/AppConfig';
import { AppException } from '../lib/errors';
import { jsonBody, send, type HttpRequest } from '../lib/http';
import type { JsonValue } from '../lib/json';
import { AuthService } from './AuthService';

/** Only integers go into a request path. */
function idPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new AppException('Invalid request id');
  return String(id);
}

/**
 * The connection requests. Builds its own headers; a status other than 200 raises a fixed text, while
 * network and decoding failures pass on with their own text.
 */
export class ConnectionRequestService {
  constructor(private readonly auth: AuthService = new AuthService()) {}

  private async headers(): Promise<Record<string, string>> {
    const token = await this.auth.getToken();
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async call(req: Omit<HttpRequest, 'headers'>, failure: string): Promise<JsonValue> {
    const res = await send({ ...req, headers: await this.headers() });
    if (res.status !== 200) throw new AppException(failure);
    return jsonBody(res);
  }

  /** The first page, of one status when `status` is not empty (a fixed chip value, sent as it is). */
  fetchRequests(status: string): Promise<JsonValue> {
    const filter = status === '' ? '' : `&status=${status}`;
    return this.call(
      { url: `${AppConfig.baseUrl}/admin/connection-requests?page=1${filter}` },
      'Failed to load connection requests',
    );
  }

  fetchRequestDetails(id: number): Promise<JsonValue> {
    return this.call(
      { url: `${AppConfig.baseUrl}/admin/connection-requests/${idPath(id)}` },
      'Failed to load connection request details',
    );
  }

  updateStatus(id: number, status: string): Promise<JsonValue> {
    return this.call(
      {
        method: 'PATCH',
        url: `${AppConfig.baseUrl}/admin/connection-requests/${idPath(id)}/status`,
        body: JSON.stringify({ status }),
      },
      'Failed to update status',
    );
  }
}
