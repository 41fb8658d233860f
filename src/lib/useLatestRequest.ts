import { useRef } from 'react';
import { useMounted } from './useMounted';

/**
 * Orders overlapping loads of one list: `begin()` marks a new request and gives a check that stays true
 * only while the screen is shown and no later request of the same kind has begun.
 */
export function useLatestRequest(): () => () => boolean {
  const mounted = useMounted();
  const seq = useRef(0);
  return () => {
    const mine = ++seq.current;
    return () => mounted.current && seq.current === mine;
  };
}
