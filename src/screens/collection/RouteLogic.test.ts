/*
 * Checks the pure functions that turn decoded route replies into paging state, zone lists,
 * invoices to collect and numbers to dial. Most cases are table rows holding a JSON text and the
 * expected result; the text is decoded first, so the functions see the same kind of values as they
 * would from a server reply. The last group compares object identity instead of content, because
 * reusing the shown record is the whole point of that function.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import {
  currentSubZones,
  filtersPayload,
  firstPageResult,
  invoiceToCollect,
  keepUnchanged,
  nextPageResult,
  phoneOf,
  routeErrorText,
  zoneLabel,
} from './RouteLogic';

/**
 * The cast is unchecked, so the text must hold a JSON object. Going through decodeJson rather than
 * JSON.parse keeps 500 and 500.0 apart, which the keepUnchanged case relies on.
 */
const obj = (json: string) => decodeJson(json) as JsonObject;

describe('route paging', () => {
  it.each([
    [
      'pagination map',
      '{"status":"success","customers":[{},{}],"pagination":{"current_page":1,"last_page":3,"total":75,"has_more":true}}',
      { currentPage: 1, lastPage: 3, totalCustomers: 75, hasMore: true },
    ],
    [
      'keys at the top level',
      '{"status":"success","customers":[{}],"current_page":2,"last_page":5,"total":140,"has_more":true}',
      { currentPage: 2, lastPage: 5, totalCustomers: 140, hasMore: true },
    ],
    [
      'no paging keys at all',
      '{"status":"success","customers":[{},{},{}]}',
      { currentPage: 1, lastPage: 1, totalCustomers: 3, hasMore: false },
    ],
    [
      'has_more false beats current < last',
      '{"status":"success","customers":[],"pagination":{"current_page":1,"last_page":4,"has_more":false}}',
      { currentPage: 1, lastPage: 4, totalCustomers: 0, hasMore: false },
    ],
    [
      'missing has_more with page 2 of 5',
      '{"status":"success","customers":[],"pagination":{"current_page":2,"last_page":5}}',
      { currentPage: 2, lastPage: 5, totalCustomers: 0, hasMore: true },
    ],
    [
      'pagination lacks a key the top level has',
      '{"status":"success","customers":[],"pagination":{"current_page":1},"last_page":2,"total":31}',
      { currentPage: 1, lastPage: 2, totalCustomers: 31, hasMore: true },
    ],
  ])('first page: %s', (_name, json, expected) => {
    // Each paging key is looked up by itself, in pagination first and then at the top. In the last
    // row current_page 1 comes from the map, last_page 2 and total 31 from the top, and has_more
    // follows from 1 < 2.
    const r = firstPageResult(obj(json));
    // Picks out the four paging fields, so that toEqual is not tripped by customers and the
    // summaries.
    expect({
      currentPage: r.currentPage,
      lastPage: r.lastPage,
      totalCustomers: r.totalCustomers,
      hasMore: r.hasMore,
    }).toEqual(expected);
  });

  it('a first page without summary clears it; a next page without summary leaves it to the caller', () => {
    expect(firstPageResult(obj('{"status":"success","customers":[]}')).summary).toBeUndefined();
    // Paging after page 1, which supplies whatever the next reply leaves out.
    const before = { currentPage: 1, lastPage: 3, totalCustomers: 75, hasMore: true };
    // This reply has no paging keys: the page becomes the 2 asked for, last page 3 and total 75
    // are carried over, and 2 < 3 gives hasMore. The total stays 75 although one customer arrived.
    const next = nextPageResult(obj('{"status":"success","customers":[{"id":31}]}'), 2, before);
    expect(next).toMatchObject({ currentPage: 2, lastPage: 3, totalCustomers: 75, hasMore: true, summary: undefined });
    // Page 3 measured against the carried last page 3: 3 < 3 is false, so paging stops without a
    // has_more key.
    const last = nextPageResult(obj('{"status":"success","customers":[],"pagination":{"current_page":3}}'), 3, before);
    expect(last.hasMore).toBe(false);
  });

  it.each([
    ['{"status":"error","message":"Zone closed"}', 'Zone closed'],
    ['{"status":"error"}', 'Failed to load route list.'],
    ['{"customers":[]}', 'Failed to load route list.'],
  ])('error text of %s', (json, expected) => {
    // A reply with no status at all takes the same path as an error without a message.
    expect(routeErrorText(obj(json))).toBe(expected);
  });
});

describe('zone filters', () => {
  it.each([
    ['zones under data', '{"status":"success","data":{"zones":[{"id":1,"name":"North"}]}}', 1],
    ['zones at the top', '{"status":"success","zones":[{"id":1},{"id":2}]}', 2],
    ['no zones', '{"status":"success","data":{}}', 0],
  ])('%s', (_name, json, count) => {
    // The ?? 0 treats a missing zones key like an empty list, as the "no zones" row needs: its
    // data object is present but empty.
    expect((filtersPayload(obj(json))?.zones as JsonValue[] | undefined)?.length ?? 0).toBe(count);
  });

  it('ignores a reply that is not a success', () => {
    // The status is tested before the zones are looked at, so the list in this reply does not get
    // through.
    expect(filtersPayload(obj('{"status":"error","zones":[{"id":1}]}'))).toBeUndefined();
  });

  // Zone 1 carries both spellings, zone 2 only subZones and zone 3 neither.
  const zones = decodeJson(
    '[{"id":1,"name":"North","sub_zones":[{"id":11,"name":"Block A"}],"subZones":[{"id":99}]},{"id":2,"subZones":[{"id":21}]},{"id":3}]',
  ) as JsonValue[];

  it.each([
    [null, []],
    [1, [11]],
    [2, [21]],
    [3, []],
    [7, []],
  ])('sub-zones of zone %s', (zoneId, ids) => {
    // Zone 1 must give 11 and not 99, since sub_zones wins over subZones. Null stands for no
    // choice and 7 for an id that is not listed; both give an empty list.
    expect(currentSubZones(zones, zoneId).map((z) => (z as JsonObject).id)).toEqual(ids);
  });

  it('labels a zone without a name by its id', () => {
    expect(zoneLabel(obj('{"id":4}'), 'Zone #')).toBe('Zone #4');
    expect(zoneLabel(obj('{"id":21}'), 'Sub-Zone #')).toBe('Sub-Zone #21');
    expect(zoneLabel(obj('{"id":4,"name":"Mirpur"}'), 'Zone #')).toBe('Mirpur');
  });
});

describe('collect from a card', () => {
  it.each([
    [
      'an invoice map reaches the dialog unchanged',
      '{"due_total":500,"due_invoices_list":[{"id":17}]}',
      17,
      { id: 17 },
    ],
    [
      'an entry that is no map names no invoice: nothing to pay',
      '{"due_total":"750.00","due_invoices_list":[[1]]}',
      undefined,
      undefined,
    ],
    [
      'an id given as text',
      '{"due_total":500,"due_invoices_list":[{"id":"42","amount":500}]}',
      42,
      { id: '42', amount: 500 },
    ],
    ['an empty list', '{"due_total":500,"due_invoices_list":[]}', undefined, undefined],
    ['no list', '{"due_total":500}', undefined, undefined],
  ])('%s', (_name, json, invoiceId, invoice) => {
    // The [[1]] row has an entry that is a list, so a map with a null id is built from it; null
    // gives no number and the result is undefined. The "42" row yields the number 42 while the
    // invoice map keeps its text id.
    const r = invoiceToCollect(obj(json));
    expect(r?.invoiceId).toBe(invoiceId);
    // Rows without an expected invoice rest on the id check above, where an undefined result also
    // reads as undefined.
    if (invoice) expect(r?.invoice).toEqual(invoice);
  });

  it.each([
    ['{"phone":"017","mobile":"018"}', '017'],
    ['{"mobile":"018"}', '018'],
    ['{"phone":null,"mobile":8801}', '8801'],
    ['{}', ''],
  ])('number to dial of %s', (json, expected) => {
    // A null phone falls through to mobile, and the number 8801 comes back as text.
    expect(phoneOf(obj(json))).toBe(expected);
  });
});

describe('keepUnchanged', () => {
  it('keeps the shown record of each customer that came back with the same JSON, in the new order', () => {
    // The shown and loaded lists differ in order, in one number's written form and by one added
    // customer, so each outcome appears once or more.
    const shown = decodeJson('[{"id":1,"due_total":500.0},{"id":2,"due_total":500},{"id":3}]') as JsonValue[];
    const loaded = decodeJson(
      '[{"id":3},{"id":2,"due_total":500.0},{"id":1,"due_total":500.0},{"id":4}]',
    ) as JsonValue[];
    const kept = keepUnchanged(shown, loaded);
    expect(kept).toHaveLength(4);
    // toBe tests identity: this must be the very object already shown, not an equal copy.
    expect(kept[0]).toBe(shown[2]);
    // 500 and 500.0 are written differently: the new record is shown.
    expect(kept[1]).toBe(loaded[1]);
    expect(kept[2]).toBe(shown[0]);
    // Id 4 has no shown counterpart, so the loaded record passes through.
    expect(kept[3]).toBe(loaded[3]);
  });
});
