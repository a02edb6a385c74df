import { useCallback, useReducer } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { workOrderOrNull } from '@/models/workOrder';
import { useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import type { AlertControl } from '@/widget/useAlert';

import { readWorkDetail } from './workDetail';
import { INITIAL_WORKING, workingReducer } from './workingState';

async function loadDetail(workId: number, report: FailureReport) {
  const userId = await UserData.userId();
  return { work: workOrderOrNull(await EngineerHome.workDetail(workId, report)), userId };
}

/** A reload in the background leaves the page usable; a page reload shows only the progress indicator. */
export type LoadTag = 'page' | 'background';

/** The working screen's order as the server holds it, with the notes typed since it came. */
export function useWorkingDetail(workId: number, alert: AlertControl) {
  const call = useServerCall<LoadTag>(alert, { startsBusy: true, initialTag: 'page' });
  const [state, dispatch] = useReducer(workingReducer, INITIAL_WORKING);
  const runDetail = call.run;

  const load = useCallback(
    (tag: LoadTag, keepTyped = false) =>
      runDetail((report) => loadDetail(workId, report), tag).then((outcome) => {
        if (outcome.status === 'dropped') return;
        const work = outcome.status === 'done' ? outcome.value.work : null;
        if (outcome.status === 'done' && work !== null)
          dispatch({ type: 'loaded', detail: readWorkDetail(work, outcome.value.userId), keepTyped });
        else dispatch({ type: 'unavailable' });
      }),
    [runDetail, workId],
  );

  // After a write whose outcome is unknown (its answer lost, or the order changed meanwhile)
  // the page shows what the server holds, keeping what was typed.
  const reloadAfterFailure = useCallback(() => void load('page', true), [load]);

  return { state, dispatch, load, reloadAfterFailure, pageLoading: call.busy && call.busyTag === 'page' };
}
