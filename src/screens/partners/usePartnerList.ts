import { useEffect, useRef, useState } from 'react';
import { errorTextWithoutPrefix } from '../../lib/errors';
import { readList, type JsonObject, type JsonValue } from '../../lib/json';
import { useLatestRequest } from '../../lib/useLatestRequest';
import { currentPageOf } from './partnerReplies';

/**
 * One searched and filtered page of a partner list (partners, portal subscribers, portal ledger): every
 * change of the field or the filter loads page 1 at once, refresh asks the page the last reply reported,
 * and only the reply to the latest request is applied. An error stays until a later load succeeds.
 */
export function usePartnerList({
  fetch,
  itemsKey,
  initialFilter = 'all',
  beforeApply,
}: {
  fetch: (page: number, search: string, filter: string) => Promise<JsonObject>;
  itemsKey: string;
  initialFilter?: string;
  /** Runs just before a successful reply is applied, with the page it answered. */
  beforeApply?: (page: number) => void;
}) {
  const begin = useLatestRequest();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [items, setItems] = useState<JsonValue[]>([]);
  const [reply, setReply] = useState<JsonObject>();
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState(initialFilter);
  const query = useRef({ search: '', filter: initialFilter, page: 1 });

  const load = async (page = 1) => {
    const isLatest = begin();
    setLoading(true);
    try {
      const r = await fetch(page, query.current.search, query.current.filter);
      if (!isLatest()) return;
      beforeApply?.(page);
      setError(undefined);
      setItems(readList(r, itemsKey));
      setReply(r);
      query.current.page = currentPageOf(r);
      setLoading(false);
    } catch (e) {
      if (!isLatest()) return;
      setError(errorTextWithoutPrefix(e));
      setLoading(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load
    void load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  return {
    loading,
    error,
    items,
    /** The last successful reply. */
    reply,
    field,
    /** The stored search: the field's text trimmed. */
    search,
    filter,
    load,
    reloadCurrent: () => load(query.current.page),
    onSearchChanged: (text: string) => {
      setField(text);
      const trimmed = text.trim();
      setSearch(trimmed);
      query.current.search = trimmed;
      void load(1);
    },
    onFilter: (value: string) => {
      setFilter(value);
      query.current.filter = value;
      void load(1);
    },
  };
}
