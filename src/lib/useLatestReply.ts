import { useEffect, useState } from 'react';
import { errorTextWithoutPrefix } from './errors';
import { useLatestRequest } from './useLatestRequest';

/**
 * One reply of a screen, loaded on opening and again by `load()`: only the latest load's reply or
 * error text is kept, and `onLoaded` runs after a reply is applied.
 */
export function useLatestReply<T>(fetch: () => Promise<T>, onLoaded?: () => void) {
  const begin = useLatestRequest();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [reply, setReply] = useState<T>();

  const load = async () => {
    const isLatest = begin();
    setLoading(true);
    setError(undefined);
    try {
      const r = await fetch();
      if (!isLatest()) return;
      setReply(r);
      setLoading(false);
      onLoaded?.();
    } catch (e) {
      if (!isLatest()) return;
      setError(errorTextWithoutPrefix(e));
      setLoading(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  return { loading, error, reply, load };
}
