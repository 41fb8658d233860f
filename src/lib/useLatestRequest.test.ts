/*
 * Takes two overlapping requests from one hook through a rerender and an unmount, reading each
 * check's answer together with its signal's state, as both must change at the same step.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatestRequest } from './useLatestRequest';

describe('useLatestRequest', () => {
  it('a later request aborts the earlier one and takes its place; closing aborts the last', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const begin = result.current;
    const first = begin();
    expect([first(), first.signal.aborted]).toEqual([true, false]);
    const second = begin();
    expect([first(), first.signal.aborted]).toEqual([false, true]);
    expect([second(), second.signal.aborted]).toEqual([true, false]);
    rerender();
    // An effect or callback that depends on begin would otherwise run again after each draw.
    expect(result.current).toBe(begin);
    unmount();
    expect([second(), second.signal.aborted]).toEqual([false, true]);
  });
});
