/*
 * Checks the two lazy-loading helpers: calls made through a deferred object wait for one shared
 * load, and a subscription can be cancelled before or after its module arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, deferredSubscription } from './lazy';

describe('deferred', () => {
  it('loads the implementation once, on first call, and forwards arguments and this', async () => {
    class Impl {
      factor = 3;
      times(n: number) {
        return Promise.resolve(n * this.factor);
      }
    }
    const load = vi.fn(() => Promise.resolve(new Impl()));
    const d = deferred(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, yet must share it. The results 2 × 3 = 6 and
    // 5 × 3 = 15 need `factor`, so they also prove that `this` is the instance.
    expect(await Promise.all([d.times(2), d.times(5)])).toEqual([6, 15]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failing load to the caller', async () => {
    const d = deferred<{ run(): Promise<void> }>(() => Promise.reject(new Error('chunk missing')));
    await expect(d.run()).rejects.toThrow('chunk missing');
  });
});

describe('deferredSubscription', () => {
  it('an unsubscribe before the module loaded still removes the listener once it is added', async () => {
    const remove = vi.fn();
    let loaded: (off: () => void) => void = () => {};
    // The loader has to be called right away, or `loaded` would still be the empty function when
    // it is used below.
    const off = deferredSubscription(() => new Promise((resolve) => (loaded = resolve)));
    off();
    loaded(remove);
    // The awaits let the pending promise callbacks run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('an unsubscribe after loading removes the listener', async () => {
    const remove = vi.fn();
    const off = deferredSubscription(() => Promise.resolve(remove));
    await Promise.resolve();
    await Promise.resolve();
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
