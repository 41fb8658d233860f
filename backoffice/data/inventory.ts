/**
 * Seeded hardware inventory of the stand-in: categories, stock products and tracked devices (ONUs,
 * routers and the like) of a small Dhaka provider. `seedInventory()` builds a fresh copy each time.
 */
import type { Subscriber } from './billing';

export interface Category {
  id: number;
  name: string;
}

/** A product as the server stores it; absent keys are left out of its JSON. */
export type Product = Record<string, unknown> & { id: number; name: string; sku: string };

export interface Device {
  id: number;
  /**
   * Holds Product.id, or null for a device that belongs to no stock product.
   */
  inventory_product_id: number | null;
  mac_address: string | null;
  serial_number: string | null;
  /**
   * Absent on one seeded device and written IN_STOCK on another, so a comparison has to allow for
   * both.
   */
  status?: string;
  name?: string;
  /**
   * Holds Subscriber.id, not the list index used in deviceRows. It is null even on some deployed
   * devices, such as device 29.
   */
  customer_id: number | null;
  /** A customer record that lacks its ID text (an imported device). */
  customer_without_id?: boolean;
  notes: string | null;
  created_at: string;
}

export interface InventorySeed {
  categories: Category[];
  products: Product[];
  devices: Device[];
}

/**
 * Product rows refer to these ids, and generatedProducts assumes exactly 1 to 5. Products get the
 * name as copied text, so renaming a category later does not change them.
 */
export const categories: Category[] = [
  { id: 1, name: 'ONU / ONT' },
  { id: 2, name: 'Routers' },
  { id: 3, name: 'Fiber Cable' },
  { id: 4, name: 'Switches' },
  { id: 5, name: 'Accessories' },
];

/**
 * An unknown id gives an empty string, so a row with a wrong category is still built, with a blank
 * category name.
 */
const catName = (id: number) => categories.find((c) => c.id === id)?.name ?? '';

/** [name, sku, category id, quantity, unit price, location, supplier] */
const productRows: [string, string, number, number | undefined, number | string, string | undefined, string][] = [
  ['Huawei HG8546M GPON ONU', 'ONU-HW-8546', 1, 42, 1850, 'Warehouse A', 'Techno Link BD'],
  ['V-SOL V2802RH XPON ONU', 'ONU-VS-2802', 1, 5, 1650.5, 'Warehouse A', 'Fiber@Home Supply'],
  ['ZTE F660 GPON ONT', 'ONU-ZT-F660', 1, 6, 2100, 'Warehouse A', 'Techno Link BD'],
  ['FiberHome AN5506-01 ONU', 'ONU-FH-5506', 1, 3, 1750, 'Warehouse B', 'Global Optics'],
  ['Alcatel G-010G-Q ONT', 'ONU-AL-010G', 1, 0, 2400, 'Warehouse B', 'Global Optics'],
  ['Huawei EG8145V5 Dual-band ONT', 'ONU-HW-8145', 1, 18, 3250.75, 'Warehouse A', 'Techno Link BD'],
  ['MikroTik hAP ac2', 'RT-MT-HAPAC2', 2, 9, 7800, 'Office Store', 'Net Solutions Ltd'],
  ['MikroTik RB750Gr3 hEX', 'RT-MT-HEX', 2, 2, 6200, 'Office Store', 'Net Solutions Ltd'],
  ['TP-Link Archer C6', 'RT-TP-C6', 2, 27, 3400, 'Warehouse A', 'Smart Tech BD'],
  ['Tenda F3 N300', 'RT-TD-F3', 2, 64, 1150, 'Warehouse A', 'Smart Tech BD'],
  ['MikroTik CCR2004-1G-12S+2XS', 'RT-MT-CCR2004', 2, 1, 68500, 'NOC Rack 2', 'Net Solutions Ltd'],
  ['Drop Cable 1 Core 1000m', 'FC-DROP-1C', 3, 14, 4200, 'Warehouse B', 'Bangla Fiber Works'],
  ['ADSS Cable 12 Core 2km', 'FC-ADSS-12C', 3, 4, 38500, 'Warehouse B', 'Bangla Fiber Works'],
  ['Fiber Patch Cord SC/UPC 3m', 'FC-PC-SC3', 3, 240, 45, 'Shelf C-2', 'Global Optics'],
  ['Fiber Optic Cable 100m', 'FC-OPT-100', 3, 33, 950.5, 'Warehouse B', 'Bangla Fiber Works'],
  ['PLC Splitter 1x8 SC/APC', 'FC-SPL-1X8', 3, 56, 380, 'Shelf C-1', 'Global Optics'],
  ['TP-Link TL-SG1008D 8-port', 'SW-TP-SG1008', 4, 12, 1750, 'Office Store', 'Smart Tech BD'],
  ['Cisco SG350-28 Managed', 'SW-CS-SG350', 4, 2, 42500, 'NOC Rack 1', 'Net Solutions Ltd'],
  ['BDCOM S2528-B L2 Switch', 'SW-BD-S2528', 4, 7, 16800, 'NOC Rack 1', 'Techno Link BD'],
  ['Mercusys MS105 5-port', 'SW-MC-MS105', 4, 38, 690, 'Warehouse A', 'Smart Tech BD'],
  ['12V 1A Power Adapter', 'AC-PWR-12V1A', 5, 150, 180, 'Shelf D-1', 'Local Market'],
  ['Cat6 Patch Cable 2m', 'AC-CAT6-2M', 5, 310, 90, 'Shelf D-2', 'Local Market'],
  ['Fiber Cleaver FC-6S', 'AC-TL-FC6S', 5, 4, 5600, 'Tool Room', 'Global Optics'],
  ['Optical Power Meter', 'AC-TL-OPM', 5, 3, 3900, 'Tool Room', 'Global Optics'],
  ['Visual Fault Locator 10mW', 'AC-TL-VFL', 5, 8, 1450, 'Tool Room', 'Global Optics'],
  ['UPS 1200VA Line Interactive', 'AC-UPS-1200', 5, 11, 9800, 'Office Store', 'Power Plus BD'],
  ['SFP Module 1.25G 20km', 'AC-SFP-1G20', 5, 25, 1200, 'Shelf C-3', 'Net Solutions Ltd'],
  ['Cable Tie 200mm (100 pcs)', 'AC-TIE-200', 5, 45, '12.50', 'Shelf D-3', 'Local Market'],
];

/**
 * Builds a stock product from a row, with the row's position plus one as its id. deviceRows refers
 * to products by that id, so inserting a row in the middle would attach devices to other products.
 * The category is written both as flat text and as a relation. The price passes through as given,
 * which for the cable ties is the text 12.50, not a number.
 */
function product(i: number, row: (typeof productRows)[number]): Product {
  const [name, sku, catId, quantity, price, location, supplier] = row;
  const p: Product = {
    id: i + 1,
    name,
    sku,
    category_id: catId,
    category: catName(catId),
    category_relation: { id: catId, name: catName(catId) },
    description: `${name} for subscriber and backbone work.`,
    unit_price: price,
    supplier_name: supplier,
    supplier_contact: `+88017${String(10000000 + i * 7919).slice(0, 8)}`,
  };
  // The key is set only when there is a value, so an unknown quantity can be told from a real 0,
  // as the Alcatel ONT has.
  if (quantity !== undefined) p.quantity = quantity;
  if (location !== undefined) p.location = location;
  // Purchase dates as the server writes them: dates, UTC date-times, and a few missing.
  if (i % 5 === 1) p.purchase_date = `2025-0${1 + (i % 9)}-1${i % 10}T18:30:00.000000Z`;
  else if (i % 7 !== 3)
    p.purchase_date = `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 3) % 27)).padStart(2, '0')}`;
  // Dates by index: 0 has 2025-01-01; 1 has 2025-02-11T18:30 UTC, which is already 12 February in
  // Dhaka; 3, 10, 17 and 24 have none.
  return p;
}

function seedProducts(): Product[] {
  // The 28 rows take ids 1 to 28, and the two products pushed below continue with 29 and 30.
  const list = productRows.map((r, i) => product(i, r));
  // One known only through its category relation, one with no category at all,
  // one without a location and one without a quantity.
  list.push({
    id: list.length + 1,
    name: 'GPON OLT Line Card 16-port',
    sku: 'OLT-LC-16',
    category_id: 1,
    category_relation: { id: 1, name: 'ONU / ONT' },
    quantity: 2,
    unit_price: 54000,
    location: 'NOC Rack 2',
    purchase_date: '2024-11-20',
  });
  list.push({
    id: list.length + 1,
    name: 'Mixed Spare Parts Box',
    sku: 'MISC-SPARE',
    quantity: 9,
    unit_price: 1500,
    location: 'Tool Room',
  });
  // Index 8 is product 9, the Archer C6, and index 15 below is product 16, the PLC splitter. Both
  // depend on the row order.
  delete list[8].location;
  delete list[15].quantity;
  return list;
}

/** `count` generated products, for figures that need a large stock list. */
export function generatedProducts(count: number): Product[] {
  const words = ['ONU', 'Router', 'Switch', 'Cable', 'Splitter', 'Adapter', 'Patch Cord', 'SFP', 'Closure', 'Tray'];
  const makers = ['Huawei', 'V-SOL', 'ZTE', 'FiberHome', 'TP-Link', 'MikroTik', 'BDCOM', 'Tenda'];
  // Index arithmetic replaces random draws, so the same count gives the same list. Index 1 becomes
  // "V-SOL SFP 101" with SKU BY-0001, category 2, quantity 13 and price 137. Ids start at 1000,
  // clear of the seeded 1 to 30. Stepping through the words by 7 reaches all ten, since 7 and 10
  // share no factor.
  return Array.from({ length: count }, (_v, i) => {
    const catId = 1 + (i % 5);
    return {
      id: 1000 + i,
      name: `${makers[i % makers.length]} ${words[(i * 7) % words.length]} ${100 + i}`,
      sku: `${i % 2 === 0 ? 'AX' : 'BY'}-${String(i).padStart(4, '0')}`,
      category_id: catId,
      category: catName(catId),
      quantity: (i * 13) % 60,
      unit_price: 100 + ((i * 37) % 5000),
      location: `Shelf ${String.fromCharCode(65 + (i % 6))}-${1 + (i % 4)}`,
      purchase_date: '2025-06-01',
    };
  });
}

/** [product id, mac, serial, status, customer index in the subscriber list or -1] */
const deviceRows: [number | null, string | null, string | null, string | undefined, number][] = [
  [1, '48:57:02:AA:10:3C', 'HWTC7A1B2C3D', 'in_stock', -1],
  [1, '48:57:02:AA:10:4D', 'HWTC7A1B2C4E', 'assigned', 0],
  [1, '48:57:02:AA:11:02', 'HWTC7A1B2D01', 'in_stock', -1],
  [1, '48:57:02:AA:11:9F', 'HWTC7A1B2D9A', 'deployed', 1],
  [1, '48:57:02:AA:12:07', 'HWTC7A1B2E07', 'faulty', -1],
  [2, 'E0:67:B3:21:0C:5A', 'VSOL00A1C35A', 'in_stock', -1],
  [2, 'E0:67:B3:21:0C:61', 'VSOL00A1C361', 'assigned', 2],
  [2, 'E0:67:B3:21:0D:12', 'VSOL00A1C412', 'scrapped', -1],
  [2, 'E0:67:B3:21:0D:88', 'VSOL00A1C488', 'IN_STOCK', -1],
  [3, 'D4:76:EA:5B:90:01', 'ZTEGC8A49001', 'in_stock', -1],
  [3, 'D4:76:EA:5B:90:17', 'ZTEGC8A49017', 'assigned', 3],
  [3, 'D4:76:EA:5B:91:2C', 'ZTEGC8A4912C', 'repair', -1],
  [3, 'D4:76:EA:5B:91:44', 'ZTEGC8A49144', 'faulty', -1],
  [4, '70:A5:6A:0E:33:10', 'FHTT91B03310', 'in_stock', -1],
  [4, '70:A5:6A:0E:33:2B', 'FHTT91B0332B', 'deployed', 5],
  [4, '70:A5:6A:0E:34:50', 'FHTT91B03450', undefined, -1],
  [5, '00:1E:80:4C:2A:01', 'ALCLB2E42A01', 'in_stock', -1],
  [5, '00:1E:80:4C:2A:3E', 'ALCLB2E42A3E', 'scrapped', -1],
  [6, '48:57:02:BC:00:11', 'HWTC8D0E0011', 'in_stock', -1],
  [6, '48:57:02:BC:00:2A', 'HWTC8D0E002A', 'assigned', 6],
  [7, '64:D1:54:9A:3F:01', 'HGK09F3A7C21', 'in_stock', -1],
  [7, '64:D1:54:9A:3F:0E', 'HGK09F3A7C2E', 'assigned', 7],
  [8, 'DC:2C:6E:11:72:AB', 'HEX1172AB9D', 'faulty', -1],
  [9, '50:91:E3:7B:11:C0', '22140Q5001234', 'in_stock', -1],
  [9, '50:91:E3:7B:11:C8', '22140Q5001239', 'assigned', 8],
  [10, 'C8:3A:35:0F:21:9E', 'TD-F3-210998', 'in_stock', -1],
  [10, 'C8:3A:35:0F:21:A4', 'TD-F3-211004', 'in_stock', -1],
  [10, 'C8:3A:35:0F:22:01', 'TD-F3-211061', 'assigned', 9],
  [11, '48:8F:5A:C1:00:01', 'HGD09X8CCR01', 'deployed', -1],
  [17, '98:DA:C4:55:10:02', 'SG1008-771203', 'in_stock', -1],
  [18, '00:AF:1F:6B:20:33', 'FOC2419Y0AB', 'deployed', -1],
  [19, '1C:2A:A3:40:05:61', 'BD2528B0561', 'in_stock', -1],
  [null, 'A0:8C:FD:12:34:56', null, 'in_stock', -1],
  [null, null, 'ZTEG-LEGACY-0042', 'faulty', -1],
  [null, null, 'SN 77 ab-Cd_01', 'in_stock', -1],
  [1, '48:57:02:AA:13:3A', 'HWTC7A1B2F3A', 'assigned', 10],
  [2, 'E0:67:B3:21:0E:07', 'VSOL00A1C507', 'in_stock', -1],
  [3, 'D4:76:EA:5B:92:70', 'ZTEGC8A49270', 'assigned', 11],
  [4, '70:A5:6A:0E:35:05', 'FHTT91B03505', 'in_stock', -1],
  [27, '00:E0:4C:68:00:01', 'SFP-1G20-0001', 'scrapped', -1],
];

/**
 * Turns each row into a device, with ids from 1. The last column is an index into the subscriber
 * list, so 0 becomes customer_id 1; -1 means no customer, and an index past the end of a shorter
 * list also gives null. The list has to be in seed order for devices to land on the same
 * subscribers each time.
 */
function seedDevices(subscribers: Subscriber[]): Device[] {
  return deviceRows.map(([productId, mac, serial, status, customer], i) => {
    const d: Device = {
      id: i + 1,
      inventory_product_id: productId,
      mac_address: mac,
      serial_number: serial,
      customer_id: customer >= 0 ? (subscribers[customer]?.id ?? null) : null,
      notes: null,
      created_at: `2025-0${1 + (i % 9)}-${String(1 + (i % 27)).padStart(2, '0')}T09:00:00.000000Z`,
    };
    // Device 16 is the row without a status; its key stays absent rather than null.
    if (status !== undefined) d.status = status;
    // Only devices without a product can get a name of their own: 33 and 35 (indexes 32 and 34)
    // do, 34 does not.
    if (productId === null) d.name = i % 2 === 0 ? 'Unlisted ONU' : undefined;
    // The line above may have stored undefined under the key; deleting it makes the key truly
    // absent, also for checks with "in".
    if (d.name === undefined) delete d.name;
    // An imported device whose subscriber record lacks its ID text.
    if (customer === 10) d.customer_without_id = true;
    // Device 36, tied to subscriber 11, is the flagged one; its customer_id is set all the same.
    return d;
  });
}

/**
 * Needs the billing subscribers first, so that customer ids on devices match them. Copying one
 * level is enough for categories, whose fields are plain values, and products and devices are
 * built anew, so edits to the result leave the constants untouched.
 */
export function seedInventory(subscribers: Subscriber[]): InventorySeed {
  return { categories: categories.map((c) => ({ ...c })), products: seedProducts(), devices: seedDevices(subscribers) };
}
