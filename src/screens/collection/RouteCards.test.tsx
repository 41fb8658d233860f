/*
 * Renders a single route card from raw JSON text and checks its words, the controls it offers and
 * what a tap hands to its handler. The text is decoded into a record first, so absent keys and the
 * written form of numbers reach the card as a reply would deliver them. Assertions then go through
 * visible text and button names, not through the markup.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../../lib/json';
import { RouteCard } from './RouteCards';

/**
 * Creates new mocks on each call, so no test sees another's taps, and returns the record so a test
 * can compare it with what a handler got.
 */
function renderCard(json: string, index = 0) {
  const handlers = { onCall: vi.fn(), onDirections: vi.fn(), onTag: vi.fn(), onCollect: vi.fn() };
  // The decoder has to keep a number's own text: `1500.0` must show as "1500.0", while a plain
  // `JSON.parse` would turn it into 1500.
  const record = decodeJson(json) as JsonObject;
  render(<RouteCard record={record} index={index} {...handlers} />);
  return { record, ...handlers };
}

describe('route card', () => {
  it('shows the stop, distance and due as received, and calls and navigates', async () => {
    const h = renderCard(
      '{"id":9,"customer_id":"C-009","name":"Karim","route_sequence":4,"formatted_distance":"1.2 km","due_total":1500.0,"phone":"+8801711","latitude":"23.81","longitude":"90.41","address":"House 3, Road 7","due_invoices_list":[{"id":55}]}',
    );
    expect(screen.getByText('Stop #4')).toBeInTheDocument();
    expect(screen.getByText('1.2 km away')).toBeInTheDocument();
    expect(screen.getByText('৳1500.0 DUE')).toBeInTheDocument();
    expect(screen.getByText('ID: C-009')).toBeInTheDocument();
    expect(screen.queryByText('No GPS')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Call Customer' }));
    expect(h.onCall).toHaveBeenCalledWith('+8801711');
    await userEvent.click(screen.getByRole('button', { name: 'Navigate in Maps' }));
    // The coordinates are strings in the record but reach the handler as numbers.
    expect(h.onDirections).toHaveBeenCalledWith(23.81, 90.41);
    await userEvent.click(screen.getByRole('button', { name: 'Update GPS Location' }));
    expect(h.onTag).toHaveBeenCalledWith(h.record);
    await userEvent.click(screen.getByRole('button', { name: 'Collect Bill (৳1500.0)' }));
    expect(h.onCollect).toHaveBeenCalledWith(h.record);
  });

  it.each([
    [
      'coordinates without distance text',
      '{"latitude":23.8,"longitude":90.4}',
      { noGps: false, directions: true, tag: 'Update GPS Location' },
    ],
    ['no coordinates', '{}', { noGps: true, directions: false, tag: 'Tag GPS Location' }],
    [
      'coordinates at 0',
      '{"latitude":"0","longitude":"0"}',
      { noGps: true, directions: false, tag: 'Tag GPS Location' },
    ],
    [
      'empty coordinate texts',
      '{"latitude":"","longitude":""}',
      { noGps: true, directions: false, tag: 'Tag GPS Location' },
    ],
  ])('%s', (_name, json, expected) => {
    // No row carries a distance text, so the "No GPS" pill and the directions button must be exact
    // opposites here.
    renderCard(json);
    expect(screen.queryByText('No GPS') !== null).toBe(expected.noGps);
    expect(screen.queryByRole('button', { name: 'Navigate in Maps' }) !== null).toBe(expected.directions);
    expect(screen.getByRole('button', { name: expected.tag })).toBeInTheDocument();
  });

  it('numbers cards by position without a stop number, falls back on name and address, and has no call without a phone', () => {
    // The index counts from 0, so 30 becomes stop 31. Without `due_total` the amount reads 0, and
    // the empty invoice list is what disables collecting.
    renderCard('{"id":3,"due_invoices_list":[]}', 30);
    expect(screen.getByText('Stop #31')).toBeInTheDocument();
    expect(screen.getByText('N/A')).toBeInTheDocument();
    expect(screen.getByText('ID: 3')).toBeInTheDocument();
    expect(screen.getByText('No address specified')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Call Customer' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Collect Bill (৳0)' })).toBeDisabled();
  });
});
