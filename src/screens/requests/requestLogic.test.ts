/*
 * Checks the request and invoice helpers with tables of inputs and expected results, without
 * rendering a screen. The cases sit on the borders of the rules: letter case, missing against
 * null, range limits, and texts that look numeric but are not plain decimals.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../lib/json';
import { mapSearchUrl, requestStatusColor } from './requestLogic';
import { detailStatus, invoiceStatus, invoiceStatusColor, positiveAmount } from '../invoices/invoiceLogic';

describe('request statuses', () => {
  // 'pending' gets the grey because the lookup is case-sensitive.
  it.each<[string | undefined, string]>([
    ['Pending', '#D97706'],
    ['Contacted', '#2563EB'],
    ['Converted', '#059669'],
    ['Cancelled', '#DC2626'],
    ['pending', '#9CA3AF'],
    [undefined, '#9CA3AF'],
  ])('%s is %s', (status, color) => {
    expect(requestStatusColor(status)).toBe(color);
  });
});

describe('map link', () => {
  const link = (q: string) => `https://www.google.com/maps/search/?api=1&query=${q}`;
  // The link keeps the trimmed text and not a parsed number, so ' 23.80 ' stays 23.80. '2e1' fails
  // the decimal pattern although Number would read it as 20, while '91.5' passes the pattern and
  // fails the limit of 90.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['two decimal texts', '23.8103', '90.4125', link('23.8103,90.4125')],
    ['texts with blanks, trimmed', ' 23.80 ', ' 90.41 ', link('23.80,90.41')],
    ['JSON numbers', new JsonDouble(23.81), 90, link('23.81,90')],
    ['negative degrees', '-33.9', '-151.2', link('-33.9,-151.2')],
    ['a latitude without longitude', '23.8', null, undefined],
    ['a missing latitude', undefined, '90.4', undefined],
    ['a query rewritten by "&"', '23.81&z=1', '90.41', undefined],
    ['a fragment', '23.81#x', '90.41', undefined],
    ['a path', '23.81/2', '90.41', undefined],
    ['a blank inside', '23. 81', '90.41', undefined],
    ['no number', 'abc', '90.41', undefined],
    ['a latitude past 90', '91.5', '90.41', undefined],
    ['a longitude past 180', '23.8', '-180.5', undefined],
    ['an exponent', '2e1', '90', undefined],
  ])('%s', (_name, latitude, longitude, url) => {
    // An undefined column leaves its key out, while null is stored as a value, so both kinds of
    // absence are covered.
    const record: Record<string, unknown> = {};
    if (latitude !== undefined) record.latitude = latitude;
    if (longitude !== undefined) record.longitude = longitude;
    expect(mapSearchUrl(record)).toBe(url);
  });
});

describe('invoice words and amounts', () => {
  // The list word is the upper-cased status and keeps its underscore, while the detail text has a
  // blank there: partially_paid gives PARTIALLY_PAID and then PARTIALLY PAID.
  it.each<[unknown, string, string, string]>([
    ['partially_paid', 'PARTIALLY_PAID', 'PARTIALLY PAID', '#F59E0B'],
    ['Paid', 'PAID', 'PAID', '#10B981'],
    ['due', 'DUE', 'DUE', '#EF4444'],
    ['CANCELLED', 'CANCELLED', 'CANCELLED', '#6B7280'],
    ['VOID', 'VOID', 'VOID', '#6B7280'],
    [undefined, 'UNKNOWN', 'UNKNOWN', '#6B7280'],
  ])('%s shows %s in the list and %s in the detail', (status, list, detail, color) => {
    const word = invoiceStatus(status === undefined ? {} : { status: status as string });
    expect([word, detailStatus(word), invoiceStatusColor(word)]).toEqual([list, detail, color]);
  });

  // Zero, negative, null and unreadable amounts give undefined; a positive text keeps its digits,
  // so '1200.00' is not shortened to 1200.
  it.each<[unknown, string | undefined]>([
    [0, undefined],
    ['0.00', undefined],
    ['abc', undefined],
    [null, undefined],
    [new JsonDouble(150.5), '৳150.5'],
    ['1200.00', '৳1200.00'],
    [-5, undefined],
  ])('amount %s shows %s', (value, text) => {
    expect(positiveAmount({ amount_paid: value as never }, 'amount_paid')).toBe(text);
  });
});
