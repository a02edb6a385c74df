import { ApiError } from '@/json/ApiError';
import { devLog } from '@/platform';
import { MasterData } from '@/storage/MasterData';
import { WorkLocationModels, type DatumLocation } from '@/models/workLocationModels';

import { call } from './request';

/**
 * One page of the location picker's list (`page` counts from 1). The picker shows what it
 * gets, so every failure is logged and yields an empty page.
 */
export async function fetchWorkLocations(search: string, page: number): Promise<DatumLocation[]> {
  try {
    const reply = await call(MasterData.workLocationPage(search, page), {
      method: 'GET',
      contentType: false,
      accept: false,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError('status', `The server refused the location list (status ${reply.status}).`);
    }
    const entries = WorkLocationModels.fromJson(reply.body).data?.data ?? [];
    devLog(`Fetched page ${page}, items: ${entries.length}`);
    return entries;
  } catch (error) {
    devLog(`Error fetching data: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    return [];
  }
}
