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

/** The rows of a month reply from its `from`th order; anything but a list (a failed or empty reply) has none. */
export function monthRows(reply: unknown, from = 0, to = Infinity): MonthRow[] {
  if (!Array.isArray(reply)) return [];
  const rows: MonthRow[] = [];
  for (let index = from; index < Math.min(to, reply.length); index++) {
    const work: unknown = reply[index];
    if (isJsonObject(work)) rows.push(toMonthRow(work));
  }
  return rows;
}

/** More than the list's first screens draw: reading the rest waits until they are on screen. */
const TOP_ROWS = 100;

/**
 * A month reply's top rows at once, and all of them when `whole` is called, once (the same top
 * rows first): on a slow phone the rows of 50,000 orders take a tenth of a second to read.
 * `whole` is undefined when the top is all there is.
 */
export function monthReading(reply: unknown): { top: MonthRow[]; whole: (() => MonthRow[]) | undefined } {
  const top = monthRows(reply, 0, TOP_ROWS);
  if (!Array.isArray(reply) || reply.length <= TOP_ROWS) return { top, whole: undefined };
  // Let go of the reply once read, whoever still holds `whole`: rows keep only what they draw.
  let orders: unknown = reply;
  return {
    top,
    whole: () => {
      const rows = top.concat(monthRows(orders, TOP_ROWS));
      orders = undefined;
      return rows;
    },
  };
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
