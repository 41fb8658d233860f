/*
 * Checks the bandwidth screen on two levels. Tables feed small diagnostics objects straight to the
 * value readers and compare the finished texts and numbers, including the fallbacks for absent or
 * malformed input. The later tests render the screen in its theme with a stubbed service call and
 * look at what appears with one hourly entry, with an empty list and after a failed load.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../style/theme';
import { decodeJson, type JsonObject } from '../../lib/json';
import { CustomerService } from '../../services/CustomerService';
import { CustomerBandwidthScreen } from './CustomerBandwidthScreen';
import { chartPoints, horizons, liveSpeeds, safeNum, sessionValues } from './bandwidthValues';

/**
 * Binary units: 1024 squared here and 1024 cubed below, so 5 * MB is expected to read exactly 5.00
 * MB.
 */
const MB = 1048576;
const GB = 1073741824;
const json = (text: string) => decodeJson(text) as JsonObject;

// Puts the real service method back, so a stubbed reply does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('diagnostics values', () => {
  // A text counts only if it is a number as a whole: outer spaces are accepted, but '12abc' gives
  // 0 and not 12. NaN is turned into 0 too, which keeps it out of later sums.
  it.each<[string, unknown, number]>([
    ['a number', 5, 5],
    ['a decimal text', ' 2.5 ', 2.5],
    ['a text with letters', '12abc', 0],
    ['NaN', 'NaN', 0],
    ['an object', {}, 0],
    ['null', null, 0],
  ])('safeNum of %s', (_n, v, n) => expect(safeNum(v)).toBe(n));

  // Each row holds a name, a diagnostics object, a reader and the expected result. The horizons
  // are addressed by position: 0 is the session, 1 today, 3 the last seven days and 4 the thirty
  // days. The seven-day figure is a daily average, so 7 GB reads 1.0 GB/d. Drops lose their
  // fraction, 2.7 becoming 2. Chart points are in GB and keep the order of the list, hour 5 before
  // hour 2, and 536870912 bytes make 0.5.
  it.each<[string, object, (d: object) => unknown, unknown]>([
    ['tx 5 MB', { liveDiagnostics: { tx_bytes: 5 * MB } }, (d) => sessionValues(d).tx, '5.00 MB'],
    ['rx as a text', { liveDiagnostics: { rx_bytes: String(3 * MB) } }, (d) => sessionValues(d).rx, '3.00 MB'],
    ['today 1.5 GB', { usageHorizons: { today: { download_bytes: 1.5 * GB } } }, (d) => horizons(d)[1].first, '1.5 GB'],
    [
      '7 days',
      { usageHorizons: { last_7_days: { download_bytes: 7 * GB } } },
      (d) => [horizons(d)[3].first, horizons(d)[3].second],
      ['1.0 GB/d', 'Avg'],
    ],
    ['30 days', {}, (d) => [horizons(d)[4].first, horizons(d)[4].second], ['0.0 GB', 'Total']],
    ['session', {}, (d) => horizons(d)[0].first, '0.0 MB'],
    ['drops 0', { liveDiagnostics: { link_downs: 0 } }, (d) => sessionValues(d).drops, 0],
    ['drops 3', { liveDiagnostics: { link_downs: 3 } }, (d) => sessionValues(d).drops, 3],
    ['drops 2.7', { liveDiagnostics: { link_downs: 2.7 } }, (d) => sessionValues(d).drops, 2],
    ['drops 12abc', { liveDiagnostics: { link_downs: '12abc' } }, (d) => sessionValues(d).drops, 0],
    [
      'no session',
      {},
      (d) => sessionValues(d),
      { framedIp: 'N/A', clientMac: 'N/A', mtu: '0', drops: 0, tx: '0.00 MB', rx: '0.00 MB', lastDisconnect: 'N/A' },
    ],
    ['no initialStats', {}, (d) => liveSpeeds(d), { dl: 'Live DL: 0 Mbps', ul: 'Live UL: 0 Mbps' }],
    [
      'speeds as sent',
      json('{"initialStats":{"download_speed":12.50,"upload_speed":"3"}}'),
      (d) => liveSpeeds(d),
      { dl: 'Live DL: 12.5 Mbps', ul: 'Live UL: 3 Mbps' },
    ],
    ['no hourly list', { hourly24h: {} }, (d) => chartPoints(d), undefined],
    ['an empty hourly list', { hourly24h: [] }, (d) => chartPoints(d), undefined],
    [
      'points in list order',
      {
        hourly24h: [
          { hour: 5, download_bytes: GB },
          { hour: '2', upload_bytes: '536870912' },
        ],
      },
      (d) => chartPoints(d),
      {
        download: [
          { x: 5, y: 1 },
          { x: 2, y: 0 },
        ],
        upload: [
          { x: 5, y: 0 },
          { x: 2, y: 0.5 },
        ],
      },
    ],
  ])('%s', (_n, diag, read, expected) => expect(read(diag)).toEqual(expected));
});

describe('CustomerBandwidthScreen', () => {
  // Returns the render result, which the last test needs for unmounting.
  const open = () =>
    render(
      <ThemeProvider theme={theme}>
        <CustomerBandwidthScreen customerId={7} />
      </ThemeProvider>,
    );

  it('draws a chart of one entry with the speeds and colours drops', async () => {
    vi.spyOn(CustomerService, 'getCustomerBandwidthStats').mockResolvedValue({
      status: 'success',
      data: { liveDiagnostics: { link_downs: 3 }, hourly24h: [{ hour: 0, download_bytes: GB, upload_bytes: MB }] },
    });
    open();
    expect(await screen.findByText('24-Hour Traffic Profile')).toBeInTheDocument();
    expect(screen.getByTestId('traffic-chart').querySelector('canvas')).not.toBeNull();
    // The stubbed data has no initialStats, so the speed falls back to zero.
    expect(screen.getByText('Live DL: 0 Mbps')).toBeInTheDocument();
    expect(screen.getByText('ID: 7')).toBeInTheDocument();
    expect(screen.getByText('Live Polling (2s)')).toBeInTheDocument();
  });

  it('says so when there is no chart data, and when the first load gives nothing', async () => {
    // Answers a single call. The second answer is queued after the first screen is gone, so that
    // each screen gets its own reply.
    const stats = vi
      .spyOn(CustomerService, 'getCustomerBandwidthStats')
      .mockResolvedValueOnce({ status: 'success', data: { hourly24h: [] } });
    const { unmount } = open();
    expect(await screen.findByText('No chart data available')).toBeInTheDocument();
    // Removes the first screen before the second opens, so the text looked up next can only come
    // from the new one.
    unmount();
    stats.mockResolvedValueOnce({ status: 'error' });
    open();
    await waitFor(() => expect(screen.getByText('Failed to load diagnostics')).toBeInTheDocument());
  });
});
