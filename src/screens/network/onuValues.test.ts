/*
 * Checks how ONU records are searched, classed, coloured and formatted, one table of cases for
 * each. Records and power values go through decodeJson, so the helpers get decoded JSON values
 * rather than hand-written ones.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../style/palette';
import { decodeJson, type JsonValue } from '../../lib/json';
import { filterOnus, onuState, rxColor, searchTexts, withUnit } from './onuValues';

/**
 * Karim's MAC would match "ab12", but his sn hides it from the search; Spare has no sn, so there
 * the MAC counts.
 */
const onus = decodeJson(`[
  {"name": "Rahim ONU", "sn": "XYAB1234", "mac_address": "48:57:02:CD:00:01"},
  {"name": "Spare", "mac_address": "AB12CD0001FF"},
  {"name": "Karim", "sn": "VSOL9999", "mac_address": "AB12CD000200"},
  {"sn": 4412}
]`) as JsonValue[];
/**
 * filterOnus pairs records and texts by index, so both come from the same list in the same order.
 */
const names = (q: string) =>
  filterOnus(onus, onus.map(searchTexts), q).map((o) => (o as { name?: string }).name ?? '(no name)');

describe('ONU values', () => {
  it.each<[string, string[]]>([
    ['ab12', ['Rahim ONU', 'Spare']],
    ['CD00', ['Spare']],
    ['rahim', ['Rahim ONU']],
    [' rahim', []],
    ['4412', ['(no name)']],
    ['', ['Rahim ONU', 'Spare', 'Karim', '(no name)']],
  ])('the search %j finds %j', (q, found) => {
    expect(names(q)).toEqual(found);
  });

  it.each<[string | undefined, string]>([
    ['online', 'Online'],
    ['WORKING', 'Online'],
    ['los', 'LOS'],
    ['Power_Off', 'LOS'],
    ['offline', 'Offline'],
    ['dying_gasp', 'Offline'],
    [undefined, 'Offline'],
  ])('status %j shows %s', (status, word) => {
    // The undefined row passes an empty record, which tests a missing key.
    expect(onuState(status === undefined ? {} : { status })).toBe(word);
  });

  // Band edges are inclusive: -25 is emerald, -25.01 amber. "-2.1e1dBm" loses its unit and reads
  // as -21.
  it.each<[string, string]>([
    ['-25', palette.emerald],
    ['-8', palette.emerald],
    ['-27', palette.amberBright],
    ['-3', palette.amberBright],
    ['-25.01', palette.amberBright],
    ['-27.5', palette.red],
    ['-2.5', palette.red],
    ['"-19.6 dBm"', palette.emerald],
    ['"-2.1e1dBm"', palette.emerald],
    ['"n/a"', palette.slateText],
    ['null', palette.slateText],
  ])('rx power %s is coloured %s', (rx, color) => {
    expect(rxColor(decodeJson(rx))).toBe(color);
  });

  // "n/a" gets a unit because it doesn't already end in one.
  it.each<[string, string]>([
    ['{"rx_power": -19.50}', '-19.5 dBm'],
    ['{"rx_power": "-19.6 dBm"}', '-19.6 dBm'],
    ['{"rx_power": "n/a"}', 'n/a dBm'],
    ['{"rx_power": null}', 'N/A'],
  ])('%s shows %s', (onu, shown) => {
    expect(withUnit(decodeJson(onu), 'rx_power', ' dBm')).toBe(shown);
  });
});
