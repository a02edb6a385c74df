import { at, intAt, isJsonObject, textAt, textOf } from '@/json/read';
import { isStarted, typeLine, workName } from '@/screen/shared/workText';

/**
 * One work order of the month: only what its row draws and the page opens, read once per load.
 * A month holds tens of thousands of them, so the order's map is not kept.
 */
export interface MonthRow {
  id: number | undefined;
  /** Empty when the work order has none. */
  name: string;
  location: string;
  /** The whole schedule text, time included. */
  date: string;
  started: boolean;
  /** "Type : PM" or "Type : WR", as the row draws it. */
  typeLine: string;
}

export function toMonthRow(work: unknown): MonthRow {
  return {
    id: intAt(work, 'id'),
    name: workName(work) ?? '',
    location: textAt(work, 'equipment', 'location_detail', 'name') ?? textAt(work, 'location', 'name') ?? '',
    date: textOf(at(work, 'work_date') ?? at(work, 'date')),
    started: isStarted(work),
    typeLine: typeLine(work),
  };
}

/** The rows of a month reply; anything but a list (a failed or empty reply) has none. */
export function monthRows(reply: unknown): MonthRow[] {
  if (!Array.isArray(reply)) return [];
  const rows: MonthRow[] = [];
  for (const work of reply) if (isJsonObject(work)) rows.push(toMonthRow(work));
  return rows;
}

// Made at the first search, not at the load, and kept while the row lives.
const searchTexts = new WeakMap<MonthRow, string>();

/** Name, location and date, lower case: what the search box looks in. */
function searchTextOf(row: MonthRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    text = `${row.name} ${row.location} ${row.date}`.toLowerCase();
    searchTexts.set(row, text);
  }
  return text;
}

/** The rows whose search text holds the typed text, lower-cased and trimmed; all rows for none. */
export function searchRows(rows: readonly MonthRow[], typed: string): MonthRow[] {
  const query = typed.toLowerCase().trim();
  return query === '' ? [...rows] : rows.filter((row) => searchTextOf(row).includes(query));
}
