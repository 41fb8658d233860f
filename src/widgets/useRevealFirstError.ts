import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * For a form whose check failed: once the messages are drawn, scrolls the first field in error into view
 * and focuses it. Give the ref to the form and call `reveal()` when the check fails.
 */
export function useRevealFirstError<T extends HTMLElement>(): [RefObject<T | null>, () => void] {
  const form = useRef<T>(null);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (failures === 0) return;
    const field = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    field.scrollIntoView?.({ block: 'center' });
    field.focus({ preventScroll: true });
  }, [failures]);
  return [form, () => setFailures((n) => n + 1)];
}
