/*
 * Checks that the loading view registered by ./screens fills in for a pending screen and gives way
 * to it.
 */
import { act, render, screen as view } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect, it } from 'vitest';
import { registerScreens, screen } from '../lib/navigation';
import './screens';

it('a screen or tab whose code is still loading shows the shared spinner in its place', async () => {
  let arrive: (c: ComponentType) => void = () => undefined;
  // Replaces the real loader with a promise the test settles itself. arrive is a no-op until load
  // runs, so rendering must come first.
  registerScreens({ TicketListScreen: { load: () => new Promise<ComponentType>((r) => (arrive = r)) } });
  render(<div style={{ height: 600 }}>{screen('TicketListScreen')}</div>);
  expect(await view.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
  act(() => arrive(() => <p>Support Tickets</p>));
  expect(await view.findByText('Support Tickets')).toBeVisible();
  expect(view.queryByRole('progressbar')).toBeNull();
});
