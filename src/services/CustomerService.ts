import { AppConfig } from '../config/AppConfig';
import { AppException, wrapError } from '../lib/errors';
import { HttpFailure, jsonBody, queryString, send, type HttpResponse } from '../lib/http';
import { encodeJson, isJsonObject, locationBody, type JsonObject, type JsonValue } from '../lib/json';
import { getHeaders } from './AuthService';

const BASE = '/admin/customers';

interface Texts {
  failure: string;
  wrap: string;
}

const texts = {
  list: { failure: 'Failed to load customers: ', wrap: 'Error fetching customers: ' },
  details: { failure: 'Failed to load customer: ', wrap: 'Error fetching customer: ' },
  bandwidth: { failure: 'Failed to load bandwidth stats: ', wrap: 'Error fetching bandwidth stats: ' },
  options: { failure: 'Failed to load options: ', wrap: 'Error fetching options: ' },
} satisfies Record<string, Texts>;

function objectBody(res: HttpResponse): JsonObject {
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new HttpFailure('undecodable', 'The reply is not a JSON object', res.status);
  return body;
}

/** A read: status 200 only, its body a JSON object; no time limit. */
async function read(path: string, t: Texts): Promise<JsonObject> {
  try {
    const res = await send({ url: `${AppConfig.baseUrl}${BASE}${path}`, headers: await getHeaders() });
    if (res.status !== 200) throw new AppException(`${t.failure}${res.status}`);
    return objectBody(res);
  } catch (e) {
    throw wrapError(t.wrap, e);
  }
}

/** A write: the decoded reply for every status; only a failed connection or a non-object body raises. */
async function write(path: string, body: string, wrap: string): Promise<JsonObject> {
  try {
    const res = await send({
      method: 'POST',
      url: `${AppConfig.baseUrl}${BASE}${path}`,
      headers: await getHeaders(),
      body,
    });
    return objectBody(res);
  } catch (e) {
    throw wrapError(wrap, e);
  }
}

/** The subscriber endpoints of the back office. */
export class CustomerService {
  /** The first page of subscribers; `search` is sent unchanged, and only when not empty. */
  static getCustomers(search: string, { type = 'all' }: { type?: string } = {}): Promise<JsonObject> {
    const pairs: Array<[string, string]> = [
      ['type', type],
      ['page', '1'],
    ];
    if (search !== '') pairs.push(['search', search]);
    return read(`?${queryString(pairs)}`, texts.list);
  }

  static getCustomerDetails(id: number): Promise<JsonObject> {
    return read(`/${id}`, texts.details);
  }

  static getCustomerBandwidthStats(id: number): Promise<JsonObject> {
    return read(`/${id}/bandwidth`, texts.bandwidth);
  }

  static fetchCreateOptions(): Promise<JsonObject> {
    return read('/options', texts.options);
  }

  /** Creates a subscriber from a body whose keys keep their order; the reply whatever the status. */
  static createCustomer(body: Readonly<Record<string, JsonValue>>): Promise<JsonObject> {
    return write('', encodeJson(body), 'Error creating customer: ');
  }

  /** Tags a subscriber's doorstep; `address` is sent only when not empty. The reply whatever the status. */
  static updateCustomerLocation(
    customerId: number | string,
    latitude: number,
    longitude: number,
    address: string,
  ): Promise<JsonObject> {
    return write(
      '/update-location',
      locationBody(customerId, latitude, longitude, address),
      'Error updating customer location: ',
    );
  }
}
