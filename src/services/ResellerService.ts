import { AppConfig } from '../config/AppConfig';
import { AppException } from '../lib/errors';
import { jsonBody, send, type HttpResponse } from '../lib/http';
import { isJsonObject, readValue, valueText, type JsonObject } from '../lib/json';
import { getHeaders } from './AuthService';

/**
 * A reply decoded before its status is looked at: a 2xx object is the result; any other status fails
 * with the reply's "message", else `fallback`. A 2xx reply with an empty body is an empty result.
 */
function replyOf(res: HttpResponse, fallback: string): JsonObject {
  const ok = res.status >= 200 && res.status <= 299;
  if (ok && res.text.trim() === '') return {};
  const body = jsonBody(res);
  if (ok) {
    if (!isJsonObject(body)) throw new AppException('Unexpected reply from the server');
    return body;
  }
  const message = readValue(body, 'message');
  throw new AppException(message === undefined || message === null ? fallback : valueText(message));
}

/** The franchise-partner endpoints: the staff side under /admin/resellers, the portal under /reseller. */
export class ResellerService {
  /** Flips the signed-in partner's own auto-renew setting. */
  static async togglePortalAutoRenew(): Promise<JsonObject> {
    const res = await send({
      method: 'POST',
      url: `${AppConfig.baseUrl}/reseller/toggle-auto-renew`,
      headers: await getHeaders(),
    });
    return replyOf(res, 'Failed to toggle auto-renewal');
  }
}
