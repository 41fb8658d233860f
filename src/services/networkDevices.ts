import { AppConfig } from '../config/AppConfig';
import { AppException, wrapError } from '../lib/errors';
import { jsonBody, queryString, send } from '../lib/http';
import { isJsonObject, readValue, type JsonObject, type JsonValue } from '../lib/json';
import { getHeaders } from './AuthService';

/** GET of the base URL and `path` with the common headers and no time limit. */
async function getDecoded(path: string, query: ReadonlyArray<readonly [string, string]> = []) {
  const qs = query.length > 0 ? `?${queryString(query)}` : '';
  const res = await send({ url: `${AppConfig.baseUrl}${path}${qs}`, headers: await getHeaders() });
  return { status: res.status, body: () => jsonBody(res) };
}

function requireList(data: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(data)) throw new TypeError(`The ${what} reply's data is not a list`);
  return data;
}

/**
 * A device list: HTTP 200 with `status` "success" gives its `data` list, anything else fails with
 * `refusal`. Every failure is raised again as "Error: " and its text.
 */
export async function getDeviceList(path: string, refusal: string): Promise<JsonValue[]> {
  try {
    const res = await getDecoded(path);
    if (res.status !== 200) throw new AppException(refusal);
    const body = res.body();
    if (readValue(body, 'status') !== 'success') throw new AppException(refusal);
    return requireList(readValue(body, 'data'), path);
  } catch (e) {
    throw wrapError('Error: ', e);
  }
}

/** One device's live status: the decoded reply object whatever the HTTP status. The id is one path segment. */
export async function getDeviceStatus(path: string, id: string): Promise<JsonObject> {
  try {
    const body = (await getDecoded(`${path}/${encodeURIComponent(id)}/status`)).body();
    if (!isJsonObject(body)) throw new TypeError('The status reply is not a JSON object');
    return body;
  } catch (e) {
    throw wrapError('Error: ', e);
  }
}

/** A list under `data` of a reply of HTTP 200 whose `data` is present and not null; no marker is read. */
export async function getDataList(
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
  refusal: string,
): Promise<JsonValue[]> {
  try {
    const res = await getDecoded(path, query);
    if (res.status !== 200) throw new AppException(refusal);
    const data = readValue(res.body(), 'data');
    if (data === undefined || data === null) throw new AppException(refusal);
    return requireList(data, path);
  } catch (e) {
    throw wrapError('Error: ', e);
  }
}
