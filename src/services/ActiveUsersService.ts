/*
 * Reads the online-user count from the admin API with the session's headers, raising an
 * AppException for a status other than 200.
 */
import { AppConfig } from '../config/AppConfig';
import { AppException } from '../lib/errors';
import { jsonBody, send } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { getHeaders } from './AuthService';

/** The live count of online users. */
export class ActiveUsersService {
  static async fetch(signal?: AbortSignal): Promise<JsonObject> {
    const res = await send({ url: `${AppConfig.baseUrl}/admin/active-users`, headers: await getHeaders(), signal });
    if (res.status !== 200) throw new AppException(`Failed to load active users: ${res.status}`);
    const body = jsonBody(res);
    // Checked here so that callers can rely on getting an object.
    if (!isJsonObject(body)) throw new AppException('Active users reply is not an object');
    return body;
  }
}
