/*
 * Checks the ticket text helpers with tables of inputs and expected results: attachment addresses,
 * reply times and status colours.
 */
import { describe, expect, it } from 'vitest';
import { attachmentUrl, formatTime, statusColor } from './ticketTexts';

describe('attachmentUrl', () => {
  // A base ending in /api loses that ending before the path is joined, while /v2 stays. Paths
  // without a leading "storage/" gain it, and null, undefined or an empty text give no address.
  it.each<[unknown, string, string]>([
    ['/storage/tickets/a.png', 'https://isp.test/api', 'https://isp.test/storage/tickets/a.png'],
    ['storage/tickets/b.png', 'https://isp.test/api', 'https://isp.test/storage/tickets/b.png'],
    ['tickets/c.png', 'https://isp.test/api', 'https://isp.test/storage/tickets/c.png'],
    ['https://cdn.test/x.png', 'https://isp.test/api', 'https://cdn.test/x.png'],
    ['http://cdn.test/x.png', 'https://isp.test/api', 'http://cdn.test/x.png'],
    ['tickets/c.png', 'https://isp.test/v2', 'https://isp.test/v2/storage/tickets/c.png'],
    ['/storage/a.png', 'https://isp.test/v2', 'https://isp.test/v2/storage/a.png'],
    ['', 'https://isp.test/api', ''],
    [null, 'https://isp.test/api', ''],
    [undefined, 'https://isp.test/api', ''],
  ])('%j under %s is %s', (value, base, url) => expect(attachmentUrl(value, base)).toBe(url));
});

describe('formatTime', () => {
  // These stamps carry no zone and are read as local time, so the results hold wherever the tests
  // run.
  it.each([
    ['2026-03-05T14:05:00', '02:05 PM'],
    ['2026-03-05T00:30:00', '12:30 AM'],
    ['2026-03-05T12:00:59.123456', '12:00 PM'],
    ['2026-03-05', '12:00 AM'],
    ['', ''],
    ['not a time', ''],
  ])('%j reads %j', (stamp, text) => expect(formatTime(stamp)).toBe(text));
  it('converts a stamp with a zone to local time', () => {
    // The expected text is built from the local getters, since 08:15 UTC is a different hour on
    // each machine. Month 2 is March.
    const d = new Date(Date.UTC(2026, 2, 5, 8, 15));
    const h = d.getHours();
    const want = `${String(h % 12 || 12).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    expect(formatTime('2026-03-05T08:15:00Z')).toBe(want);
  });
});

describe('statusColor', () => {
  // 'constructor' exists on every plain object by inheritance, so it proves that the lookup
  // accepts own keys alone.
  it.each([
    ['New', '#3B82F6'],
    ['Open', '#F59E0B'],
    ['Pending', '#8B5CF6'],
    ['Resolved', '#10B981'],
    ['Closed', '#6B7280'],
    ['closed', '#6B7280'],
    ['OPEN', '#6B7280'],
    ['constructor', '#6B7280'],
  ])('%s is %s', (status, color) => expect(statusColor(status)).toBe(color));
});
