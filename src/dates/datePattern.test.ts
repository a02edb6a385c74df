/*
 * Pins how date texts become `Date` values and how a `Date` is written back by a pattern. Expected
 * values are built with the local `Date` constructor, so the tables hold in whatever zone they
 * run; only the row ending in "Z" is built from UTC. Rows sit on month, year and leap-day edges,
 * where a zone slip would change the printed day.
 */
import { formatDate, parseDateTime } from './datePattern';

describe('parseDateTime', () => {
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T08:30:00Z', new Date(Date.UTC(2024, 4, 1, 8, 30))],
    // Month ends, read as the wall clock they name: run in Jakarta or west of UTC, a local
    // time read as UTC lands in the other month or on another hour.
    ['2024-01-31 23:59:59', new Date(2024, 0, 31, 23, 59, 59)],
    ['2024-02-01 00:00:00', new Date(2024, 1, 1, 0, 0, 0)],
    ['2024-02-29 23:59:00', new Date(2024, 1, 29, 23, 59, 0)],
    ['2024-03-01T00:05', new Date(2024, 2, 1, 0, 5)],
    ['2025-03-31', new Date(2025, 2, 31)],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59)],
    ['2023-02-29 10:00:00', null],
    ['2025-04-31', null],
    ['2024-02-30 10:00:00', null],
    ['2024-05-01 24:00:00', null],
    ['01-05-2024', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    // `toEqual` compares dates by their moment. The null rows matter because `Date` rolls over:
    // 2024-02-30 would become 1 March, and the parser refuses it since the month no longer
    // matches.
    expect(parseDateTime(text)).toEqual(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['yyyy-MM-dd  HH:mm', '2025-03-05  14:07'],
    ['dd-MM-yyyy  HH:mm', '05-03-2025  14:07'],
    ['yyyy-MM-dd', '2025-03-05'],
    ['yyyy-MM-ddTHH:mm', '2025-03-05T14:07'],
  ])('writes %j', (pattern, expected) => {
    expect(formatDate(new Date(2025, 2, 5, 14, 7), pattern)).toBe(expected);
  });

  it.each([
    [new Date(2024, 1, 29, 23, 59), '2024-02-29  23:59'],
    [new Date(2023, 1, 28, 23, 59), '2023-02-28  23:59'],
    [new Date(2024, 2, 1, 0, 5), '2024-03-01  00:05'],
    [new Date(2025, 0, 31, 23, 30), '2025-01-31  23:30'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01  00:00'],
  ])('writes %p on its local day and hour', (date, expected) => {
    expect(formatDate(date, 'yyyy-MM-dd  HH:mm')).toBe(expected);
  });
});
