import { useEffect, useRef } from 'react';

/**
 * Runs a callback after a pause, as a search field does once typing stops: a new call replaces the one
 * still waiting, and nothing runs once the screen has closed.
 */
export function useLater(): (run: () => void, ms: number) => void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (run, ms) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      run();
    }, ms);
  };
}
