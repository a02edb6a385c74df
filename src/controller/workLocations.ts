import { ApiError, type FailureReport, statusFailure } from '@/json/ApiError';
import { devLog } from '@/platform';
import { MasterData } from '@/storage/MasterData';
import { WorkLocationModels, type DatumLocation } from '@/models/workLocationModels';

import { call } from './request';

/**
 * One page of the location picker's list (`page` counts from 1). Every failure is logged and
 * yields an empty page; `report` hears of it, so the picker can tell it from the end of the list.
 */
export async function fetchWorkLocations(search: string, page: number, report?: FailureReport): Promise<DatumLocation[]> {
  try {
    const reply = await call(MasterData.workLocationPage(search, page), {
      method: 'GET',
      contentType: false,
      accept: false,
    });
    if (reply.status === 401) {
      // The end of the session takes the user to sign-in; there is nothing to tell the picker.
      devLog('Error fetching data: status 401');
      return [];
    }
    const refusal = reply.status >= 200 && reply.status <= 299 ? null : statusFailure(reply.status);
    if (refusal !== null) throw refusal;
    const found = WorkLocationModels.fromJson(reply.body).data;
    // A reply without its page is no end of the list.
    if (found === null) throw new ApiError('bad-reply', 'The location reply has no page.');
    const entries = found.data;
    devLog(`Fetched page ${page}, items: ${entries.length}`);
    return entries;
  } catch (error) {
    devLog(`Error fetching data: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    report?.(error instanceof ApiError ? error : new ApiError('bad-reply', String(error), { cause: error }));
    return [];
  }
}
