/*
 * Drives a NavigatorState through a rendered NavigatorHost and checks both the drawn screens and
 * the promise a push returned. The second test adds MessengerHost, so a dialog and the screens
 * compete for the same back press through handleBack.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { handleBack, NavigatorHost, NavigatorState } from '.';
import { MessengerHost, showDialog } from '../messenger';

describe('navigator', () => {
  it('pushes with a result, replaces and resets', async () => {
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    // `void` keeps the push promise from act, which would otherwise wait for the screen to be
    // closed.
    act(() => void nav.push(<p>root</p>, 'none'));
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push<string>(<p>picker</p>);
    });
    expect(screen.getByText('picker')).toBeVisible();
    // A covered screen stays mounted with hidden visibility, so getByText still finds it.
    expect(screen.getByText('root')).not.toBeVisible();
    act(() => void nav.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('picker')).toBeNull();

    act(() => void nav.replace(<p>other</p>));
    expect(nav.depth).toBe(1);
    act(() => void nav.push(<p>deep</p>));
    act(() => void nav.resetTo(<p>fresh</p>));
    expect(nav.depth).toBe(1);
    expect(screen.getByText('fresh')).toBeVisible();
    // The last remaining screen is refused, so pop reports false and closes nothing.
    expect(nav.pop()).toBe(false);
  });

  it('back closes an open dialog before the screen under it', async () => {
    const nav = new NavigatorState();
    render(
      <>
        <NavigatorHost navigator={nav} />
        <MessengerHost />
      </>,
    );
    act(() => void nav.push(<p>root</p>, 'none'));
    act(() => void nav.push(<p>second</p>));
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = showDialog(() => <p>asking</p>);
    });
    expect(await screen.findByText('asking')).toBeInTheDocument();
    act(() => void handleBack());
    await expect(dialog).resolves.toBeUndefined();
    // The first press was consumed by the dialog, so both screens remain.
    expect(nav.depth).toBe(2);
    act(() => void handleBack());
    expect(nav.depth).toBe(1);
  });
});
