import { useCallback, useEffect, useRef, useState } from 'react';

import type { FailureReport } from '@/json/ApiError';
import { workOrderPageFromJson } from '@/models/workOrderPage';
import { useServerCall } from '@/request/useServerCall';
import { type AlertControl, useAlert } from '@/widget/useAlert';

interface Page {
  works: readonly unknown[];
  nextPageUrl: string;
}

/**
 * A history page; the empty list of a refusal (already told to the call's report) is no page.
 * A page that cannot be read fails the request, so the list never stops paging in silence.
 */
export function readPage(reply: unknown): Page | null {
  if (Array.isArray(reply)) return null;
  const page = workOrderPageFromJson(reply);
  return { works: page.works, nextPageUrl: page.nextPageUrl ?? '' };
}

export interface HistoryPages {
  loading: boolean;
  loadingMore: boolean;
  /** The first page could not be loaded: there is no list to show, only a way to try again. */
  failed: boolean;
  /** The work orders in server order, page after page. */
  works: readonly unknown[];
  /** Empty when there is no further page. */
  nextPageUrl: string;
  alert: AlertControl;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/**
 * The paged history: the first page when the page opens (and again on request), further
 * pages by following the server's next-page link. A refused request changes nothing.
 */
export function useHistoryPages(
  firstPage: (report: FailureReport) => Promise<unknown>,
  nextPage: (url: string, report: FailureReport) => Promise<unknown>,
): HistoryPages {
  const [page, setPage] = useState<Page>({ works: [], nextPageUrl: '' });
  const [failed, setFailed] = useState(false);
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
      runFirst(async (report) => readPage(await firstPage(report))).then((outcome) => {
        if (outcome.status === 'dropped') return;
        // A failed reload after a shown page keeps that page: it is still what the server held.
        setFailed(outcome.status === 'failed' && current.current.works.length === 0);
        if (outcome.status !== 'done' || outcome.value === null) return;
        current.current = outcome.value;
        setPage(outcome.value);
      }),
    [firstPage, runFirst],
  );

  const reload = useCallback(() => {
    // A reload makes a further page of the old list meaningless.
    cancelMore();
    return fetchFirst();
  }, [cancelMore, fetchFirst]);

  const loadMore = useCallback(async () => {
    const link = current.current.nextPageUrl;
    if (link === '') return;
    const outcome = await runMore(async (report) => readPage(await nextPage(link, report)));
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
    failed,
    works: page.works,
    nextPageUrl: page.nextPageUrl,
    alert,
    reload,
    loadMore,
  };
}
