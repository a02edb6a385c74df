import { formatDate, parseDateTime } from './datePattern';

describe('parseDateTime', () => {
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01T08:30', new Date(2024, 4, 1, 8, 30, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T08:30:00Z', new Date(Date.UTC(2024, 4, 1, 8, 30))],
    ['2024-02-30 10:00:00', null],
    ['2024-05-01 24:00:00', null],
    ['01-05-2024', null],
    ['', null],
  ])('reads %j', (text, expected) => {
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
});
