import { at, intAt, isJsonObject, textAt, textOf } from '@/json/read';
import { isStarted, workName } from '@/screen/shared/workText';

/** One work order of the month, with what the list draws and searches worked out once per load. */
export interface MonthRow {
  /** The work order map as the server sent it. */
  work: unknown;
  id: number | undefined;
  /** Empty when the work order has none. */
  name: string;
  location: string;
  /** The whole schedule text, time included. */
  date: string;
  started: boolean;
  /** Name, location and date, lower case, for the search box. */
  searchText: string;
}

export function toMonthRow(work: unknown): MonthRow {
  const name = workName(work) ?? '';
  const location = textAt(work, 'equipment', 'location_detail', 'name') ?? textAt(work, 'location', 'name') ?? '';
  const date = textOf(at(work, 'work_date') ?? at(work, 'date'));
  return {
    work,
    id: intAt(work, 'id'),
    name,
    location,
    date,
    started: isStarted(work),
    searchText: `${name} ${location} ${date}`.toLowerCase(),
  };
}

/** The rows of a month reply; anything but a list (a failed or empty reply) has none. */
export function monthRows(reply: unknown): MonthRow[] {
  return Array.isArray(reply) ? reply.filter(isJsonObject).map(toMonthRow) : [];
}

/** The rows whose search text holds the typed text, lower-cased and trimmed; all rows for none. */
export function searchRows(rows: readonly MonthRow[], typed: string): MonthRow[] {
  const query = typed.toLowerCase().trim();
  return query === '' ? [...rows] : rows.filter((row) => row.searchText.includes(query));
}
