// Work dates are local wall-clock texts "YYYY-MM-DD HH:MM:SS": the app shows them without any
// time-zone conversion, so none happens here either.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The current month as a half-open range of work-date texts. */
export function monthRange(now: Date): { from: string; until: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return { from: formatDateTime(first), until: formatDateTime(next) };
}

function validParts(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (year < 1900 || year > 2999 || hour > 23 || minute > 59 || second > 59) return false;
  const probe = new Date(year, month - 1, day);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
}

function compose(year: number, month: number, day: number, time: [number, number, number]): string | null {
  const [hour, minute, second] = time;
  if (!validParts(year, month, day, hour, minute, second)) return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})\s+(\d{2}):(\d{2})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

const group = (match: RegExpExecArray, index: number): number => Number(match[index] ?? 0);

/**
 * Reads a schedule as the work forms send it: the create form's "dd-MM-yyyy  HH:mm", the
 * edit form's date-only "yyyy-MM-dd" (which keeps `timeOfDay`, the time already scheduled),
 * or a date-time in the form this server sends. Null when the text is none of these or names
 * no real moment.
 */
export function parseScheduleInput(text: string, timeOfDay = '00:00:00'): string | null {
  const trimmed = text.trim();
  let match = DAY_FIRST.exec(trimmed);
  if (match) return compose(group(match, 3), group(match, 2), group(match, 1), [group(match, 4), group(match, 5), 0]);
  match = YEAR_FIRST.exec(trimmed);
  if (match) {
    return compose(group(match, 1), group(match, 2), group(match, 3), [group(match, 4), group(match, 5), group(match, 6)]);
  }
  match = DATE_ONLY.exec(trimmed);
  const time = TIME.exec(timeOfDay);
  if (match && time) {
    return compose(group(match, 1), group(match, 2), group(match, 3), [group(time, 1), group(time, 2), group(time, 3)]);
  }
  return null;
}
