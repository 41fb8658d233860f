import { startTransition, useEffect, useState } from 'react';

/**
 * False until the first frame after mount has been painted, then true: a heavy part drawn behind it runs
 * in a task of its own, after what is cheap to draw is already on screen.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition: its drawing yields to input between slices.
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
