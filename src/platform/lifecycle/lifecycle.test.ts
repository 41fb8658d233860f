/*
 * Checks the lifecycle entry points along two routes. The first test sets no override, so it
 * reaches the web implementation and drives it with document visibility events. The second injects
 * a fake whose back-button callback is captured and called by hand. The override is module state
 * shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushBackHandler } from '../../lib/navigation';
import { onResume, setLifecycleImpl, wireBackButton, type Lifecycle } from './index';

afterEach(() => setLifecycleImpl(undefined));

function setVisibility(state: DocumentVisibilityState) {
  // The property is redefined on the document itself because it has no setter; `configurable` lets
  // the next call redefine it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('lifecycle', () => {
  it('on the web, resume is the page becoming visible again, until unsubscribed', () => {
    const cb = vi.fn();
    const off = onResume(cb);
    setVisibility('hidden');
    expect(cb).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(cb).toHaveBeenCalledTimes(1);
    off();
    setVisibility('visible');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('the back button goes to the open handlers first and leaves the app only when none took it', () => {
    // Replaced when `wireBackButton` subscribes, so it must not be pressed before that.
    let press: () => void = () => {};
    const exitApp = vi.fn(() => Promise.resolve());
    const fake: Lifecycle = {
      onResume: () => () => {},
      onBackButton: (cb) => {
        press = cb;
        return () => {};
      },
      exitApp,
    };
    setLifecycleImpl(fake);
    wireBackButton();
    // Returning true marks the press as consumed, which keeps `exitApp` from running.
    const closeDialog = vi.fn(() => true);
    const remove = pushBackHandler(closeDialog);
    press();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    remove();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
