import { useEffect, useState } from 'react';

/** Runs `run` in the task after the next frame is shown; the returned function cancels it. */
export function afterNextFrame(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(0));
  return () => {
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/**
 * How many of `total` rows to draw: `first` at once, then `step` more in each following task until all
 * are there, so a long list's first screenful is drawn without waiting on the rest. The count only
 * grows: a reload keeps the rows already drawn.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return afterNextFrame(() => setCount((n) => n + step));
  }, [count, total, step]);
  return Math.min(count, total);
}

/** False until the frame after the first draw has been shown: work that can wait for it checks this. */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  return shown;
}
