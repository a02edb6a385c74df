import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/controller/ApiError';
import { isJsonObject, listAt, textAt } from '@/json/read';
import { NETWORK_ERROR_MESSAGE } from '@/screen/messages';

interface Page {
  works: readonly unknown[];
  nextPageUrl: string;
}

/** A history page object; anything else (the empty list of a refusal) is no page. */
function readPage(reply: unknown): Page | null {
  if (!isJsonObject(reply)) return null;
  return { works: listAt(reply, 'data') ?? [], nextPageUrl: textAt(reply, 'next_page_url') ?? '' };
}

/** Server calls fail with ApiError when the server cannot be reached or answers garbage; anything else is a fault. */
function networkErrorMessage(error: unknown): string {
  if (error instanceof ApiError) return NETWORK_ERROR_MESSAGE;
  throw error;
}

type Outcome = { ok: true; page: Page | null } | { ok: false; error: unknown };

/** The request's page, or how it failed; it never rejects. */
function outcomeOf(request: () => Promise<unknown>): Promise<Outcome> {
  return request().then(
    (reply): Outcome => ({ ok: true, page: readPage(reply) }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
}

export interface HistoryPages {
  loading: boolean;
  loadingMore: boolean;
  /** The work orders in server order, page after page. */
  works: readonly unknown[];
  /** Empty when there is no further page. */
  nextPageUrl: string;
  /** The network-error message to show, or null. */
  alertMessage: string | null;
  dismissAlert: () => void;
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
  // The first page is fetched as the page opens.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState<Page>({ works: [], nextPageUrl: '' });
  const [alertMessage, setAlertMessage] = useState<string | null>(null);

  const shown = useRef(false);
  const current = useRef(page);
  const moreInFlight = useRef(false);
  // A reload makes every answer to an earlier request stale.
  const generation = useRef(0);

  // The first page, after the loading state has been set.
  const fetchFirst = useCallback(() => {
    generation.current += 1;
    const request = generation.current;
    moreInFlight.current = false;
    return outcomeOf(firstPage).then((outcome) => {
      if (!shown.current || request !== generation.current) return;
      if (!outcome.ok) {
        setAlertMessage(networkErrorMessage(outcome.error));
      } else if (outcome.page !== null) {
        current.current = outcome.page;
        setPage(outcome.page);
      }
      setLoading(false);
    });
  }, [firstPage]);

  const _startUp = useCallback(() => {
    setLoading(true);
    setLoadingMore(false);
    return fetchFirst();
  }, [fetchFirst]);

  const _loadMore = useCallback(async () => {
    const link = current.current.nextPageUrl;
    if (moreInFlight.current || link === '') return;
    moreInFlight.current = true;
    const request = generation.current;
    setLoadingMore(true);
    const outcome = await outcomeOf(() => nextPage(link));
    if (!shown.current || request !== generation.current) return;
    if (!outcome.ok) {
      setAlertMessage(networkErrorMessage(outcome.error));
    } else if (outcome.page !== null) {
      current.current = { works: [...current.current.works, ...outcome.page.works], nextPageUrl: outcome.page.nextPageUrl };
      setPage(current.current);
    }
    moreInFlight.current = false;
    setLoadingMore(false);
  }, [nextPage]);

  useEffect(() => {
    shown.current = true;
    void fetchFirst();
    return () => {
      shown.current = false;
    };
  }, [fetchFirst]);

  return {
    loading,
    loadingMore,
    works: page.works,
    nextPageUrl: page.nextPageUrl,
    alertMessage,
    dismissAlert: () => setAlertMessage(null),
    _startUp,
    _loadMore,
  };
}
