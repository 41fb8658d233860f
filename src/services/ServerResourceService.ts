import { AppConfig } from '../config/AppConfig';
import { AppException } from '../lib/errors';
import { jsonBody, send } from '../lib/http';
import { isJsonObject, readValue, type JsonObject } from '../lib/json';
import { getHeaders } from './AuthService';

/** The back-office server's own CPU, memory and disk figures. */
export const ServerResourceService = {
  /** HTTP 200 gives the reply's `data` object; transport and decoding failures pass unchanged. */
  getStats: async (signal?: AbortSignal): Promise<JsonObject> => {
    const res = await send({ url: `${AppConfig.baseUrl}/admin/system-resources`, headers: await getHeaders(), signal });
    if (res.status !== 200) throw new AppException(`Failed to load server stats: ${res.status}`);
    const data = readValue(jsonBody(res), 'data');
    if (!isJsonObject(data)) throw new TypeError("The server stats reply's data is not an object");
    return data;
  },
};
