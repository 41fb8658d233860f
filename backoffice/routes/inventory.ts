/*
 * Keeps a hardware inventory in memory and serves its dashboard, products, categories and devices
 * over HTTP. The module-level data object is seeded from the subscriber list and changed in place
 * by the handlers, with nextDeviceId advancing beside it. Product forms pass through
 * productFromBody, while scans clean their codes, look for a known device and only then call
 * addDevice, which also raises the product's stock. Replies about devices go through deviceJson,
 * which joins in the product and the holder at read time. One middleware guards the inventory
 * paths, and reset seeds everything anew.
 */
import { jsonObjectBody, type App, type Ctx, type RouteModule } from '../context';
import { billing } from '../data/subscribers';
import { generatedProducts, seedInventory, type Device, type InventorySeed, type Product } from '../data/inventory';
import { requestUser } from '../users';

/** Hardware inventory: figures, products and categories, tracked devices, scans and assignment. */

const STATUSES = ['in_stock', 'assigned', 'deployed', 'faulty', 'scrapped'];

// The subscribers are the directory's own live ones, so a device's holder is found by the customer search.
const subscribers = () => billing().subscribers;
let data: InventorySeed = seedInventory(subscribers());
/**
 * Takes the seeded ids to run from 1 to the device count, so 40 seeded devices make 41 the next
 * id.
 */
let nextDeviceId = data.devices.length + 1;

/** The inventory as it now stands (for tests). */
export function inventoryState(): InventorySeed {
  // This is the live object, not a copy. A reset replaces it, so a reference taken before then no
  // longer follows the routes.
  return data;
}

/**
 * The data and the id counter must be renewed together, or new devices would continue from the old
 * numbering.
 */
function reset(): void {
  data = seedInventory(subscribers());
  nextDeviceId = data.devices.length + 1;
}

const unauthenticated = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
const ok = (c: Ctx, payload: unknown) => c.json({ success: true, data: payload });
const refuse = (c: Ctx, message: string, status: 404 | 422 = 422) => c.json({ success: false, message }, status);

/**
 * A quantity that is missing or not a number counts as zero in sums and stock checks.
 */
const quantityOf = (p: Product) => (typeof p.quantity === 'number' ? p.quantity : 0);
/**
 * Accepts prices held as text: '1250.50' gives 1250.5, while a missing or unreadable price gives 0
 * and not NaN, which would spoil the total.
 */
const priceOf = (p: Product) => Number(p.unit_price ?? 0) || 0;
/**
 * The one reading of a status used for counting and filtering: a missing one is in_stock, and
 * letter case is ignored.
 */
const statusOf = (d: Device) => (d.status ?? 'in_stock').toLowerCase();

/**
 * Builds the reply form of a device. Product and customer are looked up on each call, so a renamed
 * product shows at once; when no match exists the field is left out.
 */
function deviceJson(d: Device): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: d.id,
    inventory_product_id: d.inventory_product_id,
    mac_address: d.mac_address,
    serial_number: d.serial_number,
    notes: d.notes,
    created_at: d.created_at,
  };
  // The status goes out as stored, without the normalising of statusOf, so a client may see
  // IN_STOCK or no status at all.
  if (d.status !== undefined) json.status = d.status;
  if (d.name !== undefined) json.name = d.name;
  const product = data.products.find((p) => p.id === d.inventory_product_id);
  if (product) json.product = { id: product.id, name: product.name, sku: product.sku };
  const sub = subscribers().find((s) => s.id === d.customer_id);
  if (sub) {
    // A device flagged customer_without_id shows its holder without the customer number; assigning
    // or releasing the device clears the flag.
    json.customer = d.customer_without_id
      ? { id: sub.id, name: sub.name, phone: sub.phone }
      : { id: sub.id, customer_id: sub.customer_id, name: sub.name, phone: sub.phone };
  }
  return json;
}

function dashboard(): Record<string, unknown> {
  // Assigned and deployed devices are counted together below; scrapped ones appear only in
  // total_devices.
  const count = (...words: string[]) => data.devices.filter((d) => words.includes(statusOf(d))).length;
  // A quantity of exactly 5 is still low. The filter makes a new array, so the sort leaves the
  // order of data.products alone.
  const low = data.products.filter((p) => quantityOf(p) <= 5).sort((a, b) => quantityOf(a) - quantityOf(b));
  // total_value is rounded to two decimals: 3 pieces at 10.333 make 30.999, shown as 31.
  return {
    total_products: data.products.length,
    total_value: Math.round(data.products.reduce((sum, p) => sum + quantityOf(p) * priceOf(p), 0) * 100) / 100,
    total_devices: data.devices.length,
    in_stock_devices: count('in_stock'),
    assigned_devices: count('assigned', 'deployed'),
    faulty_devices: count('faulty'),
    low_stock_products: low,
  };
}

/** A product from a form body, or the text of what is wrong with it. */
function productFromBody(body: Record<string, unknown>, id: number, old?: Product): Product | string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return 'The product name field is required.';
  // The SKU comes from the form, else from the old product, else from the id: a new product 7
  // without one gets PRD-1007.
  const sku =
    typeof body.sku === 'string' && body.sku.trim() !== '' ? body.sku.trim() : (old?.sku ?? `PRD-${1000 + id}`);
  // The product's own id is left out, so an update can keep its SKU. Letter case does not make two
  // SKUs different.
  if (data.products.some((p) => p.id !== id && p.sku.toLowerCase() === sku.toLowerCase()))
    return 'The SKU has already been taken.';
  // Accepts 3 as well as '3'. A missing category gives NaN, which equals no id and is refused.
  const categoryId = Number(body.category_id);
  const category = data.categories.find((c) => c.id === categoryId);
  if (!category) return 'The selected category is invalid.';
  const text = (k: string) => {
    const v = body[k];
    return typeof v === 'string' ? v.trim() : '';
  };
  // Built afresh even on an update: an omitted text field becomes empty and an omitted quantity or
  // price 0. Only the SKU and the purchase date fall back to the old product.
  const p: Product = {
    id,
    name,
    sku,
    category_id: category.id,
    category: category.name,
    category_relation: { ...category },
    description: text('description'),
    quantity: Math.trunc(Number(body.quantity) || 0),
    unit_price: Number(body.unit_price) || 0,
    supplier_name: text('supplier_name'),
    supplier_contact: text('supplier_contact'),
    location: text('location'),
  };
  const date = typeof body.purchase_date === 'string' ? body.purchase_date : old?.purchase_date;
  if (date !== undefined) p.purchase_date = date;
  return p;
}

/**
 * Gives MACs one upper-case form for storing and comparing; anything but a string becomes null.
 */
const macKey = (s: unknown) => (typeof s === 'string' ? s.toUpperCase() : null);

/**
 * A match on either code is enough. The null checks matter: without them, two devices that both
 * lack a MAC would count as the same one. Serials are compared with their letter case.
 */
function knownDevice(mac: string | null, serial: string | null): Device | undefined {
  return data.devices.find(
    (d) => (mac !== null && macKey(d.mac_address) === mac) || (serial !== null && d.serial_number === serial),
  );
}

/**
 * Does no duplicate check of its own, so callers ask knownDevice first. The device goes to the
 * front of the list, and its product's quantity rises by one.
 */
function addDevice(productId: number, mac: string | null, serial: string | null): Device {
  const d: Device = {
    id: nextDeviceId++,
    inventory_product_id: productId,
    mac_address: mac,
    serial_number: serial,
    status: 'in_stock',
    customer_id: null,
    notes: null,
    created_at: new Date().toISOString(),
  };
  data.devices.unshift(d);
  const product = data.products.find((p) => p.id === productId);
  if (product) product.quantity = quantityOf(product) + 1;
  return d;
}

/**
 * Trims text and turns blank or non-text input into null, so an empty scan field counts as not
 * given.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

function register(app: App): void {
  // Test switch: serve `count` generated products (0 restores the seed).
  app.post('/__control/inventory-products', async (c) => {
    const count = Number((await jsonObjectBody(c))?.count ?? 0);
    // Only the products are replaced; devices stay as they are. A count that is missing, negative
    // or not a number also brings back the seeded products.
    data.products = count > 0 ? generatedProducts(count) : seedInventory(subscribers()).products;
    return c.json({ ok: true });
  });

  // Hono runs matching handlers in the order they were registered, so this must stay above the
  // inventory routes; they make no user check themselves.
  app.use('/api/admin/inventory/*', async (c: Ctx, next) => {
    if (!requestUser(c)) return unauthenticated(c);
    return next();
  });

  app.get('/api/admin/inventory/dashboard', (c) => ok(c, dashboard()));
  app.get('/api/admin/inventory/categories', (c) => ok(c, data.categories));
  app.get('/api/admin/inventory/products', (c) => ok(c, data.products));

  app.post('/api/admin/inventory/products', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    // One above the highest id. The leading 0 covers an empty list, where Math.max alone would
    // give -Infinity; the first id is then 1.
    const id = Math.max(0, ...data.products.map((p) => p.id)) + 1;
    const p = productFromBody(body, id);
    // A string is the reason for refusal; a product is an object.
    if (typeof p === 'string') return refuse(c, p);
    data.products.unshift(p);
    return c.json({ success: true, message: 'Product created successfully', data: p }, 201);
  });

  app.put('/api/admin/inventory/products/:id', async (c) => {
    const id = Number(c.req.param('id'));
    const i = data.products.findIndex((p) => p.id === id);
    if (i < 0) return refuse(c, 'Product not found', 404);
    const p = productFromBody((await jsonObjectBody(c)) ?? {}, id, data.products[i]);
    if (typeof p === 'string') return refuse(c, p);
    // Replaced at the same index, so an edit does not move the product in the list.
    data.products[i] = p;
    return c.json({ success: true, message: 'Product updated successfully', data: p });
  });

  app.get('/api/admin/inventory/devices', (c) => {
    const status = (c.req.query('status') ?? '').toLowerCase();
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    // Filters on the normalised status, then converts, so the search below can also see the joined
    // product and customer names.
    const list = data.devices.filter((d) => status === '' || statusOf(d) === status).map(deviceJson);
    const found = list.filter((d) => {
      if (search === '') return true;
      const product = d.product as { name?: string } | undefined;
      const customer = d.customer as { name?: string; customer_id?: string } | undefined;
      // Codes that are null and fields that were left out are not strings and are passed over.
      return [d.mac_address, d.serial_number, d.name, product?.name, customer?.name, customer?.customer_id].some(
        (v) => typeof v === 'string' && v.toLowerCase().includes(search),
      );
    });
    return ok(c, found);
  });

  app.patch('/api/admin/inventory/devices/:id/status', async (c) => {
    const d = data.devices.find((x) => x.id === Number(c.req.param('id')));
    if (!d) return refuse(c, 'Device not found', 404);
    const status = (await jsonObjectBody(c))?.status;
    // The word must match the list exactly, in lower case; IN_STOCK is refused here although the
    // device filter accepts it.
    if (typeof status !== 'string' || !STATUSES.includes(status)) return refuse(c, 'The selected status is invalid.');
    d.status = status;
    // In stock, faulty and scrapped devices have no holder. Assigned and deployed leave the holder
    // as it was; setting one is the work of the assign route.
    if (status !== 'assigned' && status !== 'deployed') d.customer_id = null;
    return c.json({ success: true, message: 'Device status updated', data: deviceJson(d) });
  });

  app.post('/api/admin/inventory/devices/assign', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    // Compared strictly with the body value, so the id must be a JSON number: '1' finds no device.
    const d = data.devices.find((x) => x.id === body.device_id);
    if (!d) return refuse(c, 'Device not found', 404);
    // Only an explicit null releases the device. A missing customer_id falls through to the lookup
    // and is refused there.
    if (body.customer_id === null) {
      d.customer_id = null;
      d.customer_without_id = false;
      d.status = 'in_stock';
      return c.json({ success: true, message: 'Device unassigned', data: deviceJson(d) });
    }
    const sub = subscribers().find((s) => s.id === body.customer_id);
    if (!sub) return refuse(c, 'The selected customer is invalid.');
    d.customer_id = sub.id;
    d.customer_without_id = false;
    d.status = 'assigned';
    return c.json({ success: true, message: `Device assigned to ${sub.name}`, data: deviceJson(d) });
  });

  app.post('/api/admin/inventory/devices/scan', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    const product = data.products.find((p) => p.id === body.inventory_product_id);
    if (!product) return refuse(c, 'The selected product is invalid.');
    // Trimmed first, then upper-cased: ' aa:bb:cc:00:00:01 ' is compared and stored as
    // AA:BB:CC:00:00:01.
    const mac = macKey(textOrNull(body.mac_address));
    const serial = textOrNull(body.serial_number);
    if (mac === null && serial === null) return refuse(c, 'A MAC address or serial number is required.');
    const known = knownDevice(mac, serial);
    if (known) {
      // When both codes match the found device, the message names the MAC.
      return refuse(
        c,
        mac !== null && macKey(known.mac_address) === mac
          ? 'Device with this MAC already exists'
          : 'Device with this serial number already exists',
      );
    }
    const d = addDevice(product.id, mac, serial);
    return c.json({ success: true, message: `Device added to ${product.name} stock.`, data: deviceJson(d) }, 201);
  });

  app.post('/api/admin/inventory/devices/batch-scan', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    const product = data.products.find((p) => p.id === body.inventory_product_id);
    if (!product) return refuse(c, 'The selected product is invalid.');
    if (!Array.isArray(body.devices) || body.devices.length === 0) return refuse(c, 'The devices field is required.');
    let added = 0;
    let skipped = 0;
    for (const item of body.devices as unknown[]) {
      // An item that is not an object is read as an empty one, so it has neither code and is
      // skipped without failing the batch.
      const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const mac = macKey(textOrNull(o.mac_address));
      const serial = textOrNull(o.serial_number);
      // Checked item by item after earlier ones are stored, so a repeat within the batch is caught
      // too: the same new MAC twice gives added 1 and skipped 1.
      if ((mac === null && serial === null) || knownDevice(mac, serial)) {
        skipped++;
        continue;
      }
      addDevice(product.id, mac, serial);
      added++;
    }
    // Skipped items are not an error; a batch of known devices still succeeds, with 0 added.
    return c.json({ success: true, message: `${added} devices added`, added_count: added, skipped_count: skipped });
  });
}

const inventory: RouteModule = { register, reset };
export default inventory;
