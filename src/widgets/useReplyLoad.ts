import { useEffect, useRef, useState } from 'react';
import { errorText } from '../lib/errors';
import { readValue } from '../lib/json';
import { showSnackBar, type SnackBarOptions } from '../lib/messenger';
import { useFirstLoad } from '../lib/navigation';

/**
 * A screen's load of one server reply: a "success" reply replaces the data through `take`, any other
 * reply changes nothing, a failure shows its text in a snack bar and keeps the data. It loads when
 * the screen opens (the request leaves at the tap, or with the first render) and on every `load`. `fetch` and
 * `take` should be stable functions.
 */
export function useReplyLoad<T>(
  fetch: () => Promise<unknown>,
  take: (reply: unknown) => T,
  initial: T,
  failure: Omit<SnackBarOptions, 'text'>,
): { data: T; isLoading: boolean; load: () => Promise<void> } {
  const [data, setData] = useState<T>(initial);
  const [isLoading, setLoading] = useState(true);
  const run = useRef<() => Promise<void>>(() => Promise.resolve());
  // The request started at the tap that opened the screen, if any. Handled here as well: a draw that is
  // thrown away never runs the effect that awaits its request.
  const firstReply = useFirstLoad(fetch);
  const [first] = useState(() => {
    firstReply.catch(() => undefined);
    return { reply: firstReply };
  });
  const failureRef = useRef(failure);

  useEffect(() => {
    let shown = true;
    let pending: Promise<unknown> | undefined = first.reply;
    run.current = async () => {
      try {
        const request = pending ?? fetch();
        pending = undefined;
        const reply = await request;
        if (shown && readValue(reply, 'status') === 'success') setData(take(reply));
      } catch (e) {
        if (shown) showSnackBar({ ...failureRef.current, text: errorText(e) });
      } finally {
        if (shown) setLoading(false);
      }
    };
    void run.current();
    return () => {
      shown = false;
    };
  }, [fetch, take, first]);

  const load = () => {
    setLoading(true);
    return run.current();
  };
  return { data, isLoading, load };
}
