import { useCallback, useEffect, useRef } from 'react';
import { useMounted } from './useMounted';

/** A request begun by `begin()`: calling it tells whether its answer may still be applied. */
export interface LatestCheck {
  (): boolean;
  /** Aborted as soon as a later request of the same kind begins, or the screen closes. */
  readonly signal: AbortSignal;
}

/**
 * Orders overlapping loads of one screen: `begin()` marks a new request and gives a check that stays
 * true only while the screen is shown and no later request of the same kind has begun. It also aborts
 * the request begun before it, when that one was sent with its `signal`, so a hung request never holds
 * the screen back; the last one is aborted when the screen closes. `begin` is the same function for
 * the screen's whole life.
 */
export function useLatestRequest(): () => LatestCheck {
  const mounted = useMounted();
  const seq = useRef(0);
  const out = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => out.current?.abort(), []);
  return useCallback(() => {
    out.current?.abort();
    const controller = new AbortController();
    out.current = controller;
    const mine = ++seq.current;
    return Object.assign(() => mounted.current && seq.current === mine, { signal: controller.signal });
  }, [mounted]);
}
