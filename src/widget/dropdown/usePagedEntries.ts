import { useCallback, useRef, useState } from 'react';

import type { FailureReport } from '@/json/ApiError';
import { logFailure, useServerCall } from '@/request/useServerCall';

interface Loaders<T> {
  loadItems: (search: string, report: FailureReport) => Promise<readonly T[]>;
  loadNextPage?: (search: string, loaded: readonly T[], report: FailureReport) => Promise<readonly T[]>;
  pageSize?: number;
}

/**
 * The searchable drop-down's entries: the first page of a search, then further pages one at a
 * time. A new search supersedes the page on its way; a failure is told in the list, not in an
 * alert beneath it.
 */
export function usePagedEntries<T>({ loadItems, loadNextPage, pageSize }: Loaders<T>) {
  const [shownEntries, setShownEntries] = useState<readonly T[]>([]);
  // A load failed: the list shows that, with a retry from the first page, instead of entries.
  const [failed, setFailed] = useState(false);
  // Read by loads that outlive the render that started them.
  const loadedSearch = useRef('');
  const entries = useRef<readonly T[]>([]);
  const hasMore = useRef(false);
  const first = useServerCall(null, { onError: logFailure });
  const more = useServerCall(null, { exclusive: true, onError: logFailure });
  const { cancel: cancelFirst } = first;
  const { cancel: cancelMore } = more;

  const morePagesAfter = (page: readonly T[]) => {
    if (loadNextPage === undefined) return false;
    return pageSize === undefined ? page.length > 0 : page.length >= pageSize;
  };

  const loadFirst = async (text: string) => {
    cancelMore();
    loadedSearch.current = text;
    entries.current = [];
    hasMore.current = false;
    setShownEntries([]);
    setFailed(false);
    const outcome = await first.run((report) => loadItems(text, report));
    setFailed(outcome.status === 'failed');
    if (outcome.status !== 'done') return;
    entries.current = outcome.value;
    hasMore.current = morePagesAfter(outcome.value);
    setShownEntries(outcome.value);
  };

  const loadMore = async () => {
    if (loadNextPage === undefined || !hasMore.current || first.busy) return;
    hasMore.current = false;
    const outcome = await more.run((report) => loadNextPage(loadedSearch.current, entries.current, report));
    setFailed(outcome.status === 'failed');
    if (outcome.status !== 'done') return;
    entries.current = [...entries.current, ...outcome.value];
    hasMore.current = morePagesAfter(outcome.value);
    setShownEntries(entries.current);
  };

  /** Nothing more arrives, and nothing is shown. */
  const stop = useCallback(() => {
    cancelFirst();
    cancelMore();
    setShownEntries([]);
    setFailed(false);
  }, [cancelFirst, cancelMore]);

  return {
    shownEntries,
    failed,
    loadFirst,
    loadMore,
    retry: () => void loadFirst(loadedSearch.current),
    stop,
    loadingFirst: first.busy,
    loadingMore: more.busy,
  };
}
