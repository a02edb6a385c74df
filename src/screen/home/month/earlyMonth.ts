import { EngineerHome } from '@/controller/EngineerHome';
import type { ApiError, FailureReport } from '@/json/ApiError';
import { UserData } from '@/storage/UserData';

import { type MonthRow, monthRows } from './monthRows';

// A reply asked for long before the home opens is no longer the month the engineer expects.
const FRESH_MS = 15_000;

interface Early {
  token: string | null;
  askedAt: number;
  reply: Promise<{ rows: MonthRow[]; failure: ApiError | null }>;
}

let early: Early | null = null;

/**
 * Asks for the whole month as the engineer home's first load will, during the wait after
 * sign-in: the reply of thousands of orders travels and is read while nothing else happens, and
 * the home opens with it. The session is stored before the wait starts.
 */
export async function fetchMonthEarly(): Promise<void> {
  const token = await UserData.token();
  let failure: ApiError | null = null;
  const reply = EngineerHome.workingMonth('semua', (told) => (failure ??= told)).then((data) => ({ rows: monthRows(data), failure }));
  // Taken by the home, which reports how it ended; until then a failure waits here.
  reply.catch(() => undefined);
  early = { token, askedAt: Date.now(), reply };
}

/**
 * The early month for the home's first load, once: its rows, with its failure told to `report`
 * as the home's own call would; null when there is none for this session (or it is stale), and
 * the home asks itself.
 */
export async function takeEarlyMonth(report: FailureReport): Promise<MonthRow[] | null> {
  const taken = early;
  early = null;
  if (taken === null || Date.now() - taken.askedAt > FRESH_MS || taken.token !== (await UserData.token())) return null;
  const { rows, failure } = await taken.reply;
  if (failure !== null) report(failure);
  return rows;
}
