/*
 * Sends inventory requests below one path prefix and checks the replies before callers see them.
 * Reads share a helper that insists on a `success` of true and hands back only `data`; writes
 * share another that hands back the whole reply and turns a refusal into an exception. Both pass
 * through `request`, which fetches the token before it sends. Methods that take an id check it
 * first, so a bad one costs neither a store read nor a network call.
 */
import { AppException } from '../lib/errors';
import { isHttpFailure, jsonBody, type HttpResponse } from '../lib/http';
import {
  bodyText,
  isJsonObject,
  Real,
  readValue,
  valueText,
  type BodyValue,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { isSuccessStatus, jsonClientSend, statusFailure, type JsonClientRequest } from './jsonClient';

const TOKEN_KEY = 'auth_token';
/**
 * Used for a write that got no reply and for one whose failed status came with an empty body.
 */
const NETWORK_ERROR = 'Network error or server unreachable';

/** The body entries of a product, in the order the server expects. */
export type ProductFields = ReadonlyArray<readonly [string, BodyValue]>;

/**
 * Values are passed on as given: empty strings are sent, and numbers are not checked for range.
 */
export interface ProductInput {
  name: string;
  categoryId: number;
  description: string;
  quantity: number;
  unitPrice: number;
  supplierName: string;
  supplierContact: string;
  location: string;
  /** "yyyy-MM-dd"; the key is left out when absent. */
  purchaseDate?: string;
}

/** The product body: `unit_price` always written with a decimal point. */
export function productFields(p: ProductInput): ProductFields {
  const fields: [string, BodyValue][] = [
    ['name', p.name],
    ['category_id', p.categoryId],
    ['description', p.description],
    ['quantity', p.quantity],
    ['unit_price', new Real(p.unitPrice)],
    ['supplier_name', p.supplierName],
    ['supplier_contact', p.supplierContact],
    ['location', p.location],
  ];
  // Added last, so a body with a date has nine entries and one without has eight.
  if (p.purchaseDate !== undefined) fields.push(['purchase_date', p.purchaseDate]);
  return fields;
}

/**
 * The field names are already the keys of the request body, so renaming one changes what is sent.
 */
export interface ScannedDevice {
  mac_address: string | null;
  serial_number: string | null;
}

/**
 * Only a reply labelled as JSON is parsed. Other content, such as an HTML error page, comes back
 * as a string, in which callers find no `success` or `message`. A reply labelled JSON that does
 * not parse makes this throw.
 */
function decoded(res: HttpResponse): JsonValue {
  return /json/i.test(res.contentType) ? jsonBody(res) : res.text;
}

/**
 * Stops NaN and fractions, which would otherwise end up in paths such as "/products/NaN". Zero and
 * negative integers pass.
 */
function requireInt(id: number, what: string): void {
  if (!Number.isInteger(id)) throw new AppException(`Invalid ${what} id`);
}

/** The hardware inventory under "/admin/inventory". Holds nothing but the secure store. */
export class InventoryService {
  constructor(private readonly store: SecureStore = secureStore()) {}

  /**
   * A fresh client per call: the token is read from the secure store each time, and only there. A
   * write that got no reply fails with the network text; a read passes the client's failure on.
   */
  private async request(req: Omit<JsonClientRequest, 'token'>, isWrite = false): Promise<HttpResponse> {
    // Kept outside the `try`, so a store failure keeps its own error even for a write.
    const token = await this.store.read(TOKEN_KEY);
    try {
      // The `await` is needed: returning the bare promise would let a rejection get past the
      // `catch` below.
      return await jsonClientSend({ ...req, path: `/admin/inventory${req.path}`, token });
    } catch (e) {
      if (isWrite && isHttpFailure(e)) throw new AppException(NETWORK_ERROR);
      throw e;
    }
  }

  private async read(path: string, fixedText: string, kind: 'object' | 'list', query?: [string, string][]) {
    const res = await this.request({ path, query });
    if (!isSuccessStatus(res.status)) throw statusFailure(res);
    const body = decoded(res);
    // A false, missing or text marker and a reply that is not JSON all end here with the fixed
    // text.
    if (readValue(body, 'success') !== true) throw new AppException(fixedText);
    const data = readValue(body, 'data');
    const fits = kind === 'object' ? isJsonObject(data) : Array.isArray(data);
    // Without this check the casts in the fetch methods would hand callers a value of the wrong
    // shape.
    if (!fits) throw new TypeError(`The inventory reply's data is not ${kind === 'object' ? 'an object' : 'a list'}`);
    return data as JsonValue;
  }

  private async write(
    method: 'POST' | 'PUT' | 'PATCH',
    path: string,
    body: object | string,
    fixedText: string,
  ): Promise<JsonObject> {
    const res = await this.request({ method, path, body }, true);
    if (!isSuccessStatus(res.status)) {
      // Tested before decoding, since an empty body has no message to look for.
      if (res.text === '') throw new AppException(NETWORK_ERROR);
      let message: string | undefined;
      try {
        const msg = readValue(decoded(res), 'message');
        // A null message counts as absent. A 422 with "SKU taken" fails with that text; one with
        // null falls through to `fixedText`.
        if (msg !== undefined && msg !== null) message = valueText(msg);
      } catch {
        // A body that does not decode has no message.
      }
      throw new AppException(message ?? fixedText);
    }
    // Not guarded like the decoding above: a 2xx reply labelled JSON that does not parse fails
    // with the decoding error.
    const reply = decoded(res);
    if (!isJsonObject(reply)) throw new TypeError('The inventory reply is not a JSON object');
    // A 2xx reply that says it failed is a refusal, not a success.
    if (readValue(reply, 'success') === false) {
      const msg = readValue(reply, 'message');
      throw new AppException(msg !== undefined && msg !== null ? valueText(msg) : fixedText);
    }
    return reply;
  }

  async fetchDashboard(): Promise<JsonObject> {
    return (await this.read('/dashboard', 'Failed to load inventory dashboard', 'object')) as JsonObject;
  }

  async fetchProducts(): Promise<JsonValue[]> {
    return (await this.read('/products', 'Failed to load products', 'list')) as JsonValue[];
  }

  async fetchCategories(): Promise<JsonValue[]> {
    return (await this.read('/categories', 'Failed to load categories', 'list')) as JsonValue[];
  }

  async fetchDevices(search: string, status?: string): Promise<JsonValue[]> {
    const query: [string, string][] = [];
    // The order of the two pushes is the order in the address, status before search.
    if (status !== undefined && status !== '') query.push(['status', status]);
    if (search !== '') query.push(['search', search]);
    return (await this.read('/devices', 'Failed to load devices', 'list', query)) as JsonValue[];
  }

  createProduct(p: ProductInput): Promise<JsonObject> {
    // The body is turned into text here because ordinary JSON writing would drop the decimal point
    // of a price such as 12.0.
    return this.write('POST', '/products', bodyText(productFields(p)), 'Failed to create product');
  }

  async updateProduct(id: number, fields: ProductFields): Promise<JsonObject> {
    // The method is `async`, so this throw reaches the caller as a rejected promise, like any
    // other failure.
    requireInt(id, 'product');
    return this.write('PUT', `/products/${id}`, bodyText(fields), 'Failed to update product');
  }

  async storeScan(mac: string | null, productId: number, serial: string | null): Promise<JsonObject> {
    requireInt(productId, 'product');
    const body = { inventory_product_id: productId, mac_address: mac, serial_number: serial, notes: null };
    return this.write('POST', '/devices/scan', body, 'Failed to store scan');
  }

  async storeBatchScan(devices: readonly ScannedDevice[], productId: number): Promise<JsonObject> {
    requireInt(productId, 'product');
    // Each device is rebuilt from its two keys, so extra properties on the caller's objects are
    // not sent.
    const body = {
      inventory_product_id: productId,
      devices: devices.map((d) => ({ mac_address: d.mac_address, serial_number: d.serial_number })),
    };
    return this.write('POST', '/devices/batch-scan', body, 'Failed to store batch scan');
  }

  async assignDevice(customerId: number | null, deviceId: number): Promise<JsonObject> {
    requireInt(deviceId, 'device');
    // Null is a valid value that means no customer, so it skips the integer check.
    if (customerId !== null) requireInt(customerId, 'customer');
    return this.write(
      'POST',
      '/devices/assign',
      { device_id: deviceId, customer_id: customerId },
      'Failed to assign device',
    );
  }

  async updateDeviceStatus(deviceId: number, status: string): Promise<JsonObject> {
    requireInt(deviceId, 'device');
    return this.write('PATCH', `/devices/${deviceId}/status`, { status }, 'Failed to update device status');
  }
}
