import { useCallback, useEffect, useRef, useState } from 'react';

import { isJsonObject, listAt, textAt } from '@/json/read';
import { useServerCall } from '@/request/useServerCall';
import { type AlertControl, useAlert } from '@/widget/useAlert';

interface Page {
  works: readonly unknown[];
  nextPageUrl: string;
}

/** A history page object; anything else (the empty list of a refusal) is no page. */
function readPage(reply: unknown): Page | null {
  if (!isJsonObject(reply)) return null;
  return { works: listAt(reply, 'data') ?? [], nextPageUrl: textAt(reply, 'next_page_url') ?? '' };
}

export interface HistoryPages {
  loading: boolean;
  loadingMore: boolean;
  /** The work orders in server order, page after page. */
  works: readonly unknown[];
  /** Empty when there is no further page. */
  nextPageUrl: string;
  alert: AlertControl;
  _startUp: () => Promise<void>;
  _loadMore: () => Promise<void>;
}

/**
 * The paged history: the first page when the page opens (and again on request), further
 * pages by following the server's next-page link. A refused request changes nothing.
 */
export function useHistoryPages(
  firstPage: () => Promise<unknown>,
  nextPage: (url: string) => Promise<unknown>,
): HistoryPages {
  const [page, setPage] = useState<Page>({ works: [], nextPageUrl: '' });
  const alert = useAlert();
  // The first page is fetched as the page opens.
  const first = useServerCall(alert, { startsBusy: true });
  // One further page at a time: "Loadmore" pressed twice must not append a page twice.
  const more = useServerCall(alert, { exclusive: true });
  const runFirst = first.run;
  const { run: runMore, cancel: cancelMore } = more;
  const current = useRef(page);

  const fetchFirst = useCallback(
    () =>
      runFirst(async () => readPage(await firstPage())).then((outcome) => {
        if (outcome.status !== 'done' || outcome.value === null) return;
        current.current = outcome.value;
        setPage(outcome.value);
      }),
    [firstPage, runFirst],
  );

  const _startUp = useCallback(() => {
    // A reload makes a further page of the old list meaningless.
    cancelMore();
    return fetchFirst();
  }, [cancelMore, fetchFirst]);

  const _loadMore = useCallback(async () => {
    const link = current.current.nextPageUrl;
    if (link === '') return;
    const outcome = await runMore(async () => readPage(await nextPage(link)));
    if (outcome.status !== 'done' || outcome.value === null) return;
    current.current = { works: [...current.current.works, ...outcome.value.works], nextPageUrl: outcome.value.nextPageUrl };
    setPage(current.current);
  }, [nextPage, runMore]);

  useEffect(() => {
    void fetchFirst();
  }, [fetchFirst]);

  return {
    loading: first.busy,
    loadingMore: more.busy,
    works: page.works,
    nextPageUrl: page.nextPageUrl,
    alert,
    _startUp,
    _loadMore,
  };
}
