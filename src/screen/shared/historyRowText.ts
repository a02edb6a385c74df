/*
 * Turns one untyped work order into the values a history row draws, with "-" standing in for a
 * missing title, location or finish date.
 */
import { at, intAt, textAt, textOf } from '@/json/read';
import { dateColumn, isStarted, typeLine, workName } from '@/screen/shared/workText';

/** What a history row draws for one work order. */
export interface HistoryRowText {
  id: number | undefined;
  title: string;
  started: boolean;
  location: string;
  type: string;
  finishDate: string;
}

export function historyRowText(work: unknown): HistoryRowText {
  const equipment = at(work, 'equipment');
  // A location named "Lobby" gives "Lokasi : Lobby"; without equipment or a location name it is
  // "Lokasi : -".
  const location = equipment === undefined ? '-' : (textAt(equipment, 'location_detail', 'name') ?? '-');
  return {
    id: intAt(work, 'id'),
    title: workName(work) ?? '-',
    started: isStarted(work),
    location: `Lokasi : ${location}`,
    type: typeLine(work),
    finishDate: dateColumn(textOf(at(work, 'finish_date'))),
  };
}
