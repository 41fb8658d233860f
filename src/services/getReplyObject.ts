import { AppConfig } from '../config/AppConfig';
import { AppException, wrapError } from '../lib/errors';
import { jsonBody, send } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { getHeaders } from './AuthService';

/**
 * GET of the base URL and `path` with the common headers and no time limit. Status 200 gives the body
 * as a JSON object; any other status fails with `failure` and the status; every failure is raised again
 * as `wrap` followed by its text. `signal` cancels it.
 */
export async function getReplyObject(
  path: string,
  failure: string,
  wrap: string,
  signal?: AbortSignal,
): Promise<JsonObject> {
  try {
    const res = await send({ url: `${AppConfig.baseUrl}${path}`, headers: await getHeaders(), signal });
    if (res.status !== 200) throw new AppException(`${failure}${res.status}`);
    const body = jsonBody(res);
    if (!isJsonObject(body)) throw new AppException('Reply is not a JSON object');
    return body;
  } catch (e) {
    throw wrapError(wrap, e);
  }
}
