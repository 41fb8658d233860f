/**
 * Seeded support tickets of the stand-in over the billing seed's subscribers: every status word (and one
 * "closed" in lower case), customers with a mobile, with only a phone and with neither, one ticket
 * without a customer, one without a reference, replies by staff and customers with attachments stored
 * in every form the server uses, and one long thread of 200 replies.
 */
import { deflateSync } from 'node:zlib';
import { seedBilling, type Subscriber } from './billing';

export interface Reply {
  id: number;
  ticket_id: number;
  message: string;
  /**
   * Null marks a reply written by the customer. Staff replies carry a number that can be 0, so
   * compare with null rather than testing for truthiness.
   */
  user_id: number | null;
  created_at: string;
  /** A storage path or an absolute address; `SELF` stands for the stand-in's own origin. */
  attachment: string | null;
}

export interface Ticket {
  id: number;
  ticket_uid: string | null;
  subject: string;
  /**
   * Each seeded ticket has its text in exactly one of `body` and `description`, the other being
   * null, so a reader has to fall back from one to the other.
   */
  body: string | null;
  description: string | null;
  status: string;
  category: { id: number; name: string } | null;
  customer: Record<string, unknown> | null;
  package: { id: number; name: string } | null;
  created_at: string;
  updated_at: string;
  replies: Reply[];
}

export const SELF = '{self}';
/**
 * Ids start at 1001 in the order of `subjects`, so 1020 is the twentieth and last entry. With a
 * shorter list no ticket would match and the long thread would be left out.
 */
export const LONG_THREAD_ID = 1020;

const packages = [
  { id: 3, name: 'Home 20 Mbps' },
  { id: 5, name: 'Home 40 Mbps' },
  { id: 8, name: 'Business 100 Mbps' },
];
const categories = [
  { id: 1, name: 'Connectivity' },
  { id: 2, name: 'Billing' },
  { id: 3, name: 'Speed' },
  { id: 4, name: 'Router' },
  { id: 5, name: 'Relocation' },
];

/**
 * Times are relative to the moment of seeding. Replacing the final Z turns the three fractional
 * digits into six, so ".123Z" becomes ".123000Z".
 */
const stamp = (minutesAgo: number): string =>
  new Date(Date.now() - minutesAgo * 60_000).toISOString().replace('Z', '000Z');

/**
 * Builds the customer record embedded in a ticket. With `phones` set to 'none' the spreads add no
 * phone keys at all, rather than empty values, and without `withPackage` the record carries just
 * `package_id`. The last part of the IP address stays between 10 and 209.
 */
function customerOf(s: Subscriber, i: number, phones: 'mobile' | 'phone' | 'none', withPackage: boolean) {
  // The ticket's own package is picked one step further along the list, so the two differ: for
  // index 0 the customer has package 3 and the ticket package 5.
  const pkg = packages[i % packages.length];
  return {
    id: s.id,
    customer_id: s.customer_id,
    name: s.name,
    email: `${s.name.split(' ')[0].toLowerCase()}.${s.id}@mail.example.test`,
    ...(phones === 'mobile' ? { mobile: s.phone, phone: `02-9${String(s.id).padStart(6, '0')}` } : {}),
    ...(phones === 'phone' ? { phone: s.phone } : {}),
    address: s.address,
    ip_address: `10.20.${Math.floor(s.id / 200)}.${(s.id % 200) + 10}`,
    status: i % 7 === 3 ? 'suspended' : 'active',
    ...(withPackage ? { package: pkg, package_id: pkg.id } : { package_id: pkg.id }),
  };
}

/**
 * Subject, text and a zero-based index into `categories`, which is not the category's id: 0
 * selects the entry with id 1.
 */
const subjects: Array<[string, string, number]> = [
  ['No internet since morning', 'The router shows a red LOS light since 7 AM. Restarted twice.', 0],
  ['Slow speed at night', 'Speed drops to 2 Mbps every night after 9 PM. Paid for 20 Mbps.', 2],
  ['Bill paid but line suspended', 'Paid by bKash yesterday (TrxID 9HX3K2L1), still suspended.', 1],
  ['Router keeps restarting', 'The ONU reboots every few minutes, lights go off and on.', 3],
  ['Shift connection to new flat', 'Moving to Flat 5B in the same building next week.', 4],
  ['Wi-Fi password change', 'Please help me change the Wi-Fi password, forgot the router login.', 3],
  ['Frequent disconnections', 'Connection drops 10 to 15 times a day for a few seconds.', 0],
  ['Wrong amount on invoice', 'March invoice shows 1500, my package is 1200.', 1],
  ['Upgrade to 40 Mbps', 'I want to upgrade my package from next month.', 2],
  ['Fibre cable cut by construction', 'The road work cut the cable in front of the house.', 0],
  ['YouTube buffering', 'Videos buffer even at 480p, other sites are fine.', 2],
  ['Static IP request', 'Need a static IP for CCTV remote viewing.', 4],
  ['Cannot pay online', 'The payment page shows an error after entering the OTP.', 1],
  ['Router lights all off', 'No lights on the router after the storm last night.', 3],
  ['Request for invoice copy', 'Please send the invoice of February for office records.', 1],
  ['Gaming ping very high', 'Ping to game servers is 180 ms, used to be 40 ms.', 2],
  ['Line not working after payment', 'Paid at the office this morning, still no connection.', 0],
  ['New connection for shop', 'Need a new connection at the shop on the ground floor.', 4],
  ['Installation date', 'When will the technician come for the installation?', 4],
  ['Speed test results low', 'Speed test shows 8 Mbps on a 20 Mbps package.', 2],
];

const statusCycle = ['New', 'Open', 'Pending', 'Resolved', 'Closed'];
const staffLines = [
  'We are checking the line from our end, please keep the router on.',
  'Our technician will visit today between 3 and 5 PM.',
  'The issue was on the distribution box, it is fixed now. Please check.',
  'Could you share a photo of the router lights?',
  'Your payment is confirmed and the line is active again.',
];
const customerLines = [
  'Still the same problem.',
  'Thank you, it works now.',
  'Here is the photo of the router.',
  'Please send someone quickly, I work from home.',
  'Okay, I will wait.',
];

/**
 * Lookup table for the CRC-32 that PNG uses, in its bit-reversed form: entry n is the checksum
 * step for one byte, worked out over eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Frames one PNG chunk: four bytes of big-endian length, four of type, the data, then the
 * checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  let crc = 0xffffffff;
  // The checksum covers the type and the data but not the length, hence the start at byte 4.
  for (const b of Buffer.concat([head.subarray(4), data])) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned again, as
  // `writeUInt32BE` throws on a negative value.
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** A PNG of one colour, darker towards the bottom. */
function png(w: number, h: number, [r, g, b]: [number, number, number]): Uint8Array {
  // Each row is one filter byte followed by three bytes per pixel. The zero fill leaves that byte
  // at 0, meaning no filter, so the loops write just the colours.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // The factor is 0.7 in the top row and stays below 1 in the last, so a channel can't exceed
    // its given value or overflow a byte.
    const shade = 0.7 + 0.3 * (y / h);
    for (let x = 0; x < w; x++) {
      // Skips the earlier rows and this row's filter byte: at width 240 a row takes 721 bytes, so
      // the first pixel of row 1 starts at 722.
      const i = y * (w * 3 + 1) + 1 + x * 3;
      rows[i] = Math.round(r * shade);
      rows[i + 1] = Math.round(g * shade);
      rows[i + 2] = Math.round(b * shade);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and, below, colour type 2, which is RGB without alpha. The three bytes
  // left at 0 select the standard compression and filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]),
  );
}

/** Small demo pictures: a coloured card per name. */
export function seedImages(): Map<string, Uint8Array> {
  // The keys match the file names in the attachment paths of the first ticket's replies; rename
  // both together.
  return new Map([
    ['a.png', png(240, 160, [37, 99, 235])],
    ['b.png', png(240, 180, [16, 185, 129])],
    ['c.png', png(200, 200, [245, 158, 11])],
    ['d.png', png(260, 150, [139, 92, 246])],
  ]);
}

/**
 * Builds the tickets in one pass over `subjects`, then replaces the replies of the first ticket
 * and of the long thread. Subject i is paired with subscriber i, so the billing seed must supply
 * at least as many subscribers as there are subjects.
 */
export function seedTickets(): Ticket[] {
  const { subscribers } = seedBilling();
  const tickets: Ticket[] = [];
  // One counter serves every thread, which keeps reply ids unique. Threads replaced later take
  // higher ids, so id order does not follow time across tickets.
  let replyId = 9001;
  const reply = (
    ticket: number,
    message: string,
    user: number | null,
    minutesAgo: number,
    attachment: string | null = null,
  ): Reply => ({
    id: replyId++,
    ticket_id: ticket,
    message,
    user_id: user,
    created_at: stamp(minutesAgo),
    attachment,
  });
  subjects.forEach(([subject, body, cat], i) => {
    const id = 1001 + i;
    const s = subscribers[i];
    const phones = i % 6 === 4 ? 'phone' : i % 6 === 5 ? 'none' : 'mobile';
    // Minutes since creation, growing with the index: 30 for the first ticket and 3260 for the
    // twentieth, so the list runs from newest to oldest.
    const age = 30 + i * 170;
    const t: Ticket = {
      id,
      ticket_uid: i === 6 ? null : `TKT-${String(id).padStart(5, '0')}`,
      subject,
      body: i % 5 === 2 ? null : body,
      description: i % 5 === 2 ? body : null,
      status: i === 13 ? 'closed' : statusCycle[i % statusCycle.length],
      category: i % 9 === 8 ? null : categories[cat],
      customer: i === 10 ? null : customerOf(s, i, phones, i % 4 !== 1),
      package: packages[(i + 1) % packages.length],
      created_at: stamp(age),
      updated_at: stamp(Math.max(0, age - 25 - (i % 3) * 40)),
      replies: [],
    };
    // Gives zero to three replies. They begin ten minutes after creation and follow eight minutes
    // apart, staff first and then alternating with the customer.
    const n = i % 4;
    for (let k = 0; k < n; k++) {
      const staff = k % 2 === 0;
      t.replies.push(
        reply(
          id,
          staff ? staffLines[(i + k) % staffLines.length] : customerLines[(i + k) % customerLines.length],
          staff ? (k === 0 ? 0 : 5) : null,
          age - 10 - k * 8,
        ),
      );
    }
    tickets.push(t);
  });
  // Replies with attachments in every stored form.
  const first = tickets[0];
  // Ages of 24 down to 15 minutes keep these replies after the ticket's creation 30 minutes ago.
  // One has an empty message and consists of its attachment alone.
  first.replies = [
    reply(first.id, 'Could you share a photo of the router lights?', 5, 24),
    reply(first.id, 'Here it is.', null, 22, '/storage/tickets/a.png'),
    reply(first.id, '', null, 21, 'storage/tickets/b.png'),
    reply(first.id, 'The LOS light means the fibre is cut. Sending a technician.', 0, 18, 'tickets/c.png'),
    reply(first.id, 'This is the splice box near your building.', 5, 15, `${SELF}/storage/tickets/d.png`),
  ];
  const long = tickets.find((t) => t.id === LONG_THREAD_ID);
  if (long) {
    long.subject = 'Frequent disconnections (long thread)';
    // Replies run oldest first, two minutes apart, from 600 minutes ago to 202, and are numbered
    // #1 to #200 so that their order can be checked.
    long.replies = Array.from({ length: 200 }, (_, k) =>
      reply(
        long.id,
        k % 2 === 0
          ? `${staffLines[k % staffLines.length]} (#${k + 1})`
          : `${customerLines[k % customerLines.length]} (#${k + 1})`,
        k % 2 === 0 ? 5 : null,
        600 - k * 2,
      ),
    );
  }
  return tickets;
}
