import { render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../lib/errors';
import { MessengerHost } from '../lib/messenger';
import { useReplyLoad } from './useReplyLoad';

const refused = () => Promise.reject(new AppException('Failed to load invoices: 500'));
const take = (reply: unknown) => reply;

function Invoices(): ReactElement {
  const { isLoading } = useReplyLoad(refused, take, undefined, { floating: true });
  return <p>{isLoading ? 'loading' : 'done'}</p>;
}

const unhandled: unknown[] = [];
const note = (reason: unknown) => unhandled.push(reason);
afterEach(() => {
  process.off('unhandledRejection', note);
  unhandled.length = 0;
});

describe('useReplyLoad', () => {
  it('a first reply that fails shows its text and leaves no unhandled rejection, even when a draw is discarded', async () => {
    process.on('unhandledRejection', note);
    // Strict mode draws the first state twice and keeps one, as a discarded draw leaves its request behind.
    render(
      <StrictMode>
        <Invoices />
        <MessengerHost />
      </StrictMode>,
    );
    expect(await screen.findByText('Exception: Failed to load invoices: 500')).toBeInTheDocument();
    expect(await screen.findByText('done')).toBeInTheDocument();
    // Node reports a rejection left unhandled once the tasks queued before it have run.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(unhandled).toEqual([]);
  });
});
