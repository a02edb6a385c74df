// Dates as the server sends them and as the pages show them. Work dates are wall-clock
// texts: without an offset they are read as local time, and shown without conversion.

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * An ISO-8601 date or date-time ("2024-05-01 10:00:00", "2024-05-01T10:00", "2024-05-01"),
 * or null when the text is none or names no real moment.
 */
export function parseDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (match === null) {
    // With an offset or a "Z" the moment is absolute; the platform reads those.
    if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return null;
    const moment = new Date(text.trim());
    return Number.isNaN(moment.getTime()) ? null : moment;
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
  return real ? date : null;
}

/** `date` in local time by a pattern of yyyy, MM, dd, HH and mm; other characters stay. */
export function formatDate(date: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (field) => fields[field] ?? field);
}
