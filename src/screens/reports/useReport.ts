import { useEffect, useRef, useState } from 'react';
import { palette } from '../../app/palette';
import { errorText } from '../../lib/errors';
import { asObject, readValue, type JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';

/**
 * A report screen's state: the report of the last "success" reply (kept through failures) and the
 * loading flag. Loads when the screen opens and on every `load`. `fetch` should be a stable function.
 */
export function useReport(fetch: () => Promise<JsonObject>): {
  report: JsonObject | undefined;
  isLoading: boolean;
  load: () => Promise<void>;
} {
  const [report, setReport] = useState<JsonObject | undefined>(undefined);
  const [isLoading, setLoading] = useState(true);
  const run = useRef<() => Promise<void>>(() => Promise.resolve());
  // The first request leaves with the first render, not after the placeholders are drawn.
  const [first] = useState(() => ({ reply: fetch() }));

  useEffect(() => {
    let shown = true;
    let pending: Promise<JsonObject> | undefined = first.reply;
    pending.catch(() => {});
    run.current = async () => {
      try {
        const request = pending ?? fetch();
        pending = undefined;
        const reply = await request;
        if (shown && readValue(reply, 'status') === 'success') setReport(asObject(readValue(reply, 'data')));
      } catch (e) {
        if (shown) showSnackBar({ text: errorText(e), color: palette.snackError, floating: true });
      } finally {
        if (shown) setLoading(false);
      }
    };
    void run.current();
    return () => {
      shown = false;
    };
  }, [fetch, first]);

  const load = () => {
    setLoading(true);
    return run.current();
  };
  return { report, isLoading, load };
}
