import { useEffect, useRef, useState } from 'react';
import { AppException, errorText } from '../../lib/errors';
import { asList, isJsonObject, readValue, type JsonObject } from '../../lib/json';
import { useFirstLoad } from '../../lib/navigation';
import { useLater } from '../../lib/useLater';
import { useMounted } from '../../lib/useMounted';

export interface LogPage {
  entries: JsonObject[];
  stats: JsonObject;
}

/**
 * The accepted content of a log reply, or undefined when its `success` is not exactly true (changes
 * nothing). A list or figures of the wrong type fail like the request.
 */
export function acceptLogReply(reply: JsonObject, listKey: string): LogPage | undefined {
  if (readValue(reply, 'success') !== true) return undefined;
  const page = readValue(reply, listKey);
  if (!isJsonObject(page)) throw new AppException(`Unexpected reply: "${listKey}" is missing or not an object`);
  const data = readValue(page, 'data');
  if (data != null && !Array.isArray(data)) throw new AppException(`Unexpected reply: "${listKey}.data" is not a list`);
  const stats = readValue(reply, 'stats');
  if (stats != null && !isJsonObject(stats)) throw new AppException('Unexpected reply: "stats" is not an object');
  return { entries: asList(data).filter(isJsonObject), stats: stats ?? {} };
}

/**
 * The state of a log screen: entries and figures of the last accepted reply, the loading flag, the
 * search that follows the field after a wait, and the filter. Loads run side by side; each accepted
 * reply replaces the content as it arrives, and any load ending clears the flag.
 */
export function useLogScreen({
  fetch,
  listKey,
  waitMs,
  onFailure,
}: {
  fetch: (search: string, filter: string) => Promise<JsonObject>;
  listKey: string;
  waitMs: number;
  onFailure: (text: string) => void;
}) {
  const mounted = useMounted();
  const [page, setPage] = useState<LogPage>({ entries: [], stats: {} });
  const [loading, setLoading] = useState(true);
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('all');
  /** Counts accepted replies; the fade plays again for each. */
  const [accepted, setAccepted] = useState(0);
  /** False once a load ended without an accepted reply: the kept entries show at full opacity. */
  const [fadeIn, setFadeIn] = useState(true);
  const current = useRef({ search: '', filter: 'all' });
  const later = useLater();

  // The first page with no search and every outcome: the one started at the tap, if any.
  const first = useFirstLoad(() => fetch('', 'all'));

  const show = async (request: Promise<JsonObject>) => {
    setLoading(true);
    let taken = false;
    try {
      const next = acceptLogReply(await request, listKey);
      if (next && mounted.current) {
        taken = true;
        setPage(next);
        setAccepted((n) => n + 1);
        setFadeIn(true);
      }
    } catch (e) {
      if (mounted.current) onFailure(errorText(e));
    } finally {
      if (mounted.current) {
        if (!taken) setFadeIn(false);
        setLoading(false);
      }
    }
  };

  const load = () => show(fetch(current.current.search, current.current.filter));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void show(first);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  const onFieldChange = (text: string) => {
    setField(text);
    later(() => {
      current.current.search = text;
      setSearch(text);
      void load();
    }, waitMs);
  };

  const choose = (value: string) => {
    current.current.filter = value;
    setFilter(value);
    void load();
  };

  return { ...page, loading, field, search, filter, accepted, fadeIn, load, onFieldChange, choose };
}
