/*
 * Puts a deadline on a promise by racing it against a timer.
 */
import { LocationTimeoutError } from './types';

/** Rejects with `LocationTimeoutError` when `work` has not settled within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    // The work is not cancelled at the limit; settling later has no effect, because the outer
    // promise settles only once.
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
