/**
 * Seeded audit trail and sign-in attempts of the stand-in, over the billing seed's subscribers and the
 * demo users. Stamps are local time without a zone designator, as the server writes them, with a few
 * odd ones (an unreadable "yesterday", entries without keys) that the screens must survive.
 */
import { seedBilling } from './billing';
import { demoUsers } from '../users';

/**
 * No key is guaranteed: seeded entries leave out action, details, browser or the IP address, and a
 * status can appear in capitals.
 */
export type Entry = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/** Local time `ms` before now, "yyyy-MM-ddTHH:mm:ss". */
export function localStamp(msAgo: number, now = Date.now()): string {
  // The getters used below give local parts, and JavaScript reads a date-time without a zone as
  // local too, so a stamp parses back to the same second on a machine in the same zone.
  const d = new Date(now - msAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Units in milliseconds; 47 * H, for instance, is 169,200,000.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

const ips = ['103.152.14.22', '103.152.14.87', '202.4.97.10', '114.130.5.41', '10.20.0.15', '27.147.190.3'];

export function seedActivity(count: number): Entry[] {
  // A separate copy with the same names as other billing seeds, because the generator is
  // deterministic. Later edits to subscribers elsewhere do not show up here.
  const { subscribers } = seedBilling();
  // These eight entries come first and are not in time order: the one from 8 days ago stands
  // before the one from 3 hours ago.
  const fixed: Entry[] = [
    {
      action: 'Updated address',
      details: `Address of ${subscribers[0].name} changed to ${subscribers[0].address}`,
      user_type: 'Admin',
      ip_address: ips[0],
      created_at: localStamp(0),
    },
    {
      action: 'Logout',
      details: 'Signed out of the console',
      user_type: 'Staff',
      ip_address: ips[1],
      created_at: localStamp(59 * S),
    },
    {
      action: 'Logged in',
      details: 'Signed in from the mobile console',
      user_type: 'Staff',
      ip_address: ips[1],
      created_at: localStamp(90 * M),
    },
    {
      action: 'Invoice paid',
      details: `Invoice #5002 of ${subscribers[1].name} paid in cash (৳1200)`,
      user_type: 'Reseller',
      ip_address: ips[2],
      created_at: localStamp(47 * H),
    },
    {
      action: 'Customer renewed',
      details: `${subscribers[2].name} renewed Home 20 Mbps for one month`,
      user_type: 'Reseller',
      created_at: localStamp(8 * D),
    },
    { details: 'Scheduled backup finished', user_type: 'admin', ip_address: '127.0.0.1', created_at: 'yesterday' },
    { action: 'Customer suspended', user_type: 'Admin', ip_address: ips[0], created_at: localStamp(3 * H) },
    { action: 'Package deleted', details: 'Package "Night 10 Mbps" removed from sale', created_at: localStamp(5 * H) },
  ];
  const verbs: Array<[string, (name: string) => string]> = [
    ['Customer created', (n) => `New PPPoE customer ${n} added`],
    ['Payment received', (n) => `Payment of ৳1000 received from ${n} by bKash`],
    ['Customer updated', (n) => `Phone number of ${n} edited`],
    ['Ticket status updated', (n) => `Ticket of ${n} moved to Resolved`],
    ['Router removed', () => 'MikroTik Mirpur-12 removed from monitoring'],
    ['Invoice generated', (n) => `Monthly invoice generated for ${n}`],
    ['Reseller wallet recharged', () => 'Shapla Net (Mirpur) wallet recharged ৳25000'],
    ['Customer renewed', (n) => `${n} renewed for one month`],
    ['Login', () => 'Signed in to the console'],
    ['ONU added', () => 'ONU 48:57:02:AA:10:3C registered on OLT Mirpur'],
  ];
  const types = ['Admin', 'Staff', 'Reseller', 'Staff', 'Admin'];
  const entries = [...fixed];
  // The index starts at 0 whatever the fixed entries, while the list length decides the end.
  // Stamps start 6 hours back and go 97 minutes further with each step. Index 5 leaves out details
  // and index 4 the IP address.
  for (let i = 0; entries.length < count; i++) {
    const [action, detail] = verbs[i % verbs.length];
    // 7 shares no factor with the 85 seeded subscribers, so each of them is reached once before
    // one repeats.
    const s = subscribers[(i * 7) % subscribers.length];
    entries.push({
      action,
      ...(i % 11 === 5 ? {} : { details: detail(s.name) }),
      user_type: types[i % types.length],
      ...(i % 9 === 4 ? {} : { ip_address: ips[i % ips.length] }),
      created_at: localStamp(6 * H + i * 97 * M),
    });
  }
  // Ids run down from count to 1. The fixed entries are returned even for a smaller count, so
  // count must be at least 8 for ids to stay positive.
  return entries.map((e, i) => ({ id: count - i, ...e }));
}

export function seedLogins(count: number): Entry[] {
  // Copies three fields, so the rest of a demo user's record stays out of the log. The fixed
  // entries read users[0] to users[2], so fewer than three demo users would throw.
  const users = demoUsers.map((u) => ({ id: u.id, name: u.name, email: u.email }));
  const fixed: Entry[] = [
    {
      status: 'success',
      user: users[0],
      email: users[0].email,
      device: 'Desktop',
      browser: 'Chrome',
      ip_address: ips[0],
      platform: 'Windows',
      login_at: localStamp(4 * M),
    },
    {
      status: 'failed',
      user: null,
      email: 'ops@example.test',
      device: 'Mobile',
      browser: 'Chrome Mobile',
      ip_address: ips[3],
      platform: 'Android',
      login_at: localStamp(25 * M),
    },
    {
      status: 'SUCCESS',
      user: users[1],
      email: users[1].email,
      device: 'Mobile',
      browser: 'WebView',
      ip_address: ips[1],
      platform: 'Android',
      login_at: localStamp(2 * H),
    },
    { status: 'failed', email: '@example.test', ip_address: ips[5], login_at: localStamp(5 * H) },
    { status: 'failed', browser: 'curl', login_at: localStamp(9 * H) },
    {
      status: 'success',
      user: users[2],
      email: users[2].email,
      device: 'Mobile',
      browser: 'Chrome Mobile',
      ip_address: ips[2],
      platform: 'Android',
      login_at: localStamp(30 * H),
    },
  ];
  const browsers = ['Chrome', 'Firefox', 'Chrome Mobile', 'Safari', 'Edge'];
  const platforms = ['Windows', 'Android', 'Linux', 'iOS', 'macOS'];
  const entries = [...fixed];
  // Attempts lie 3 hours apart, starting 24 hours 17 minutes back, so the fixed one from 30 hours
  // ago is older than the first two of these.
  for (let i = 0; entries.length < count; i++) {
    const u = users[i % users.length];
    // Failures fall on indexes 3, 8, 13 and so on. Even ones such as 8 get a null user but keep
    // the email; odd ones such as 3 keep both.
    const failed = i % 5 === 3;
    entries.push({
      status: failed ? 'failed' : 'success',
      user: failed && i % 2 === 0 ? null : u,
      email: u.email,
      device: i % 3 === 0 ? 'Desktop' : 'Mobile',
      browser: browsers[i % browsers.length],
      ...(i % 8 === 6 ? {} : { ip_address: ips[i % ips.length] }),
      ...(i % 10 === 7 ? {} : { platform: platforms[i % platforms.length] }),
      login_at: localStamp(D + i * 3 * H + 17 * M),
    });
  }
  // Numbered as in seedActivity, here with six fixed entries, so count must be at least 6.
  return entries.map((e, i) => ({ id: count - i, ...e }));
}
