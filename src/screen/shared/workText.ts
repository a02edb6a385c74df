import { at, textAt } from '@/json/read';

// How the lists of work orders read a work order map.

/** "eq" marks preventive maintenance on equipment; any other type is a work request. */
function isPreventive(work: unknown): boolean {
  return textAt(work, 'type') === 'eq';
}

export function typeLine(work: unknown): string {
  return isPreventive(work) ? 'Type : PM' : 'Type : WR';
}

/** The equipment's name for preventive maintenance, the work request's own record's otherwise. */
export function workName(work: unknown): string | undefined {
  return isPreventive(work) ? textAt(work, 'equipment', 'name') : textAt(work, 'branch_equipmen', 'name');
}

/** Started work is drawn green. */
export function isStarted(work: unknown): boolean {
  return at(work, 'start_date') !== undefined;
}

/** A date column: the part before the first blank (the date of a date and time), "-" when empty. */
export function dateColumn(text: string): string {
  if (text === '') return '-';
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}
