import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import type { AlertControl } from '@/widget/useAlert';

import { INITIAL_MONTH, type MonthLoadTag, monthListReducer, type TypeCode } from './monthList';
import { monthReading } from './monthRows';

const SEARCH_DEBOUNCE_MS = 300;

/**
 * The engineer's month with its type filter and search box, and the signed-in name. Each load
 * asked for is sent once the page shows what asked for it; the page opens loading the month.
 */
export function useMonthList(alert: AlertControl) {
  const [month, dispatch] = useReducer(monthListReducer, INITIAL_MONTH);
  const [userName, setUserName] = useState('');
  // A reload and a type change ask for the same list: the latest request sets the rows.
  const call = useServerCall<MonthLoadTag>(alert, { startsBusy: true, initialTag: 'reload' });
  const account = useServerCall(alert);
  const runMonth = call.run;
  const runAccount = account.run;
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelRest = useRef(() => undefined);

  const searchSoon = useCallback(() => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      dispatch({ type: 'search' });
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  const { request } = month;
  useEffect(() => {
    const { tag, filter } = request;
    if (tag === 'reload') {
      void runAccount(() => UserData.userData()).then((outcome) => {
        if (outcome.status === 'done') setUserName(outcome.value.name ?? '');
      });
    }
    const load = async (report: FailureReport) => monthReading(await EngineerHome.workingMonth(filter ?? 'semua', report));
    void runMonth(load, tag).then((outcome) => {
      if (outcome.status === 'failed') dispatch({ type: 'failed', tag });
      if (outcome.status !== 'done') return;
      const { top, whole } = outcome.value;
      dispatch({ type: 'loaded', tag, filter, rows: top });
      // The rest is read once the top rows are painted (the frame's callback comes before its
      // paint, the timer after it), and long before a search timer set now fires.
      if (whole !== undefined) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const frame = requestAnimationFrame(() => {
          timer = setTimeout(() => dispatch({ type: 'completed', top, rows: whole() }), 0);
        });
        cancelRest.current = () => {
          cancelAnimationFrame(frame);
          clearTimeout(timer);
        };
      }
      if (tag === 'filter') searchSoon();
    });
  }, [request, runMonth, runAccount, searchSoon]);

  useEffect(
    () => () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      cancelRest.current();
    },
    [],
  );

  const reload = useCallback(() => dispatch({ type: 'reload' }), []);
  const changeType = useCallback((code: TypeCode) => dispatch({ type: 'filter', code }), []);
  const typeSearch = useCallback(
    (text: string) => {
      dispatch({ type: 'typed', text });
      searchSoon();
    },
    [searchSoon],
  );

  const filterChanging = call.busyTag === 'filter';
  return {
    month,
    userName,
    reload,
    changeType,
    typeSearch,
    filterChanging,
    /** The filter the drop-down names: the one asked for while its rows are on the way. */
    labelledFilter: filterChanging ? month.askedFilter : month.shownFilter,
    loading: call.busy && call.busyTag === 'reload',
  };
}
