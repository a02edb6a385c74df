import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, type FailureReport } from '@/json/ApiError';
import { devLog } from '@/platform';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import type { AlertControl } from '@/widget/useAlert';

/**
 * How a request run through `useServerCall` ended:
 * - done: it answered, the page is open and no later request has overtaken it.
 * - failed: it could not be completed, or a server call in it handed back its failure value
 *   and said so to the request's `FailureReport`; the failure is already reported.
 * - dropped: the page closed, a later request took over, or (exclusive) one was under way;
 *   the page must not act on it.
 */
export type CallOutcome<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'dropped' };

export interface ServerCallOptions<Tag> {
  /**
   * For requests that change something (a submit): while one is under way a new run sends
   * nothing. Otherwise a new run supersedes the one under way (a reload, a search).
   */
  exclusive?: boolean;
  /** The page opens waiting: its start-up request runs as it is created. */
  startsBusy?: boolean;
  /** The tag of that start-up request. */
  initialTag?: Tag;
  /**
   * Where failures of the latest request go, instead of the developer log and the page's
   * alert with the network message. Keep it stable (a module function or a memoised one).
   */
  onError?: (error: unknown) => void;
}

export interface ServerCall<Tag> {
  /** A request is under way and the page waits for it. */
  busy: boolean;
  /** The tag the request under way was run with, if any. */
  busyTag: Tag | undefined;
  /**
   * Runs `request`, which hands the report it is given to its server calls: a call that
   * returns its failure value (an empty list for a refused list) then makes the run fail.
   */
  run: <T>(request: (report: FailureReport) => Promise<T>, tag?: Tag) => Promise<CallOutcome<T>>;
  /** Forgets the request under way: its answer will be dropped and nothing is pending. */
  cancel: () => void;
}

/** Writes a failed call to the developer log; an ApiError is the server or the network, anything else a fault of the app. */
export function logFailure(error: unknown): void {
  if (error instanceof ApiError) devLog('server call failed:', describe(error));
  else devLog('server call failed unexpectedly:', describe(error), error instanceof Error ? error.stack : '');
}

const DROPPED = { status: 'dropped' } as const;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one way a page waits for the server. Only the latest request's answer is used, nothing
 * is used once the page has closed, the pending state always ends with the request it
 * belongs to, and every failure is reported (never left as an unhandled rejection).
 * Requests end by themselves: every server call has a deadline.
 */
export function useServerCall<Tag = never>(alert: AlertControl | null, options: ServerCallOptions<Tag> = {}): ServerCall<Tag> {
  const { exclusive = false, startsBusy = false, initialTag, onError } = options;
  const [waiting, setWaiting] = useState<{ tag: Tag | undefined } | null>(startsBusy ? { tag: initialTag } : null);
  const open = useRef(true);
  const latest = useRef(0);
  const underWay = useRef(false);
  const show = alert?.show;
  const report = useCallback(
    (error: unknown) => {
      if (onError !== undefined) return onError(error);
      logFailure(error);
      show?.((error instanceof ApiError ? error.reason : undefined) ?? NETWORK_ERROR_MESSAGE);
    },
    [onError, show],
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(request: (report: FailureReport) => Promise<T>, tag?: Tag): Promise<CallOutcome<T>> => {
      if (!open.current) return DROPPED;
      // Set synchronously: two presses can land before the page redraws.
      if (exclusive && underWay.current) return DROPPED;
      underWay.current = true;
      latest.current += 1;
      const mine = latest.current;
      setWaiting({ tag });
      let outcome: CallOutcome<T>;
      let told: ApiError | null = null;
      const tell: FailureReport = (failure) => {
        told ??= failure;
      };
      try {
        const value = await request(tell);
        if (told !== null) throw told;
        outcome = { status: 'done', value };
      } catch (error) {
        if (open.current && mine === latest.current) report(error);
        else devLog('server call failed after it was superseded:', describe(error));
        outcome = { status: 'failed', error };
      }
      if (!open.current || mine !== latest.current) return DROPPED;
      underWay.current = false;
      setWaiting(null);
      return outcome;
    },
    [exclusive, report],
  );

  const cancel = useCallback(() => {
    latest.current += 1;
    underWay.current = false;
    setWaiting(null);
  }, []);

  return useMemo(() => ({ busy: waiting !== null, busyTag: waiting?.tag, run, cancel }), [waiting, run, cancel]);
}
