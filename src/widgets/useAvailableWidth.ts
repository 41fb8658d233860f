/*
 * Measures an element before the first paint, then lets a ResizeObserver keep the width state
 * current.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The width of an element, followed as it changes. */
export function useAvailableWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // Runs once, on mount: the ref must be attached in the first render, otherwise the width stays
  // 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) setWidth(e.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
