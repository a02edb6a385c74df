/*
 * Pins that the written clock time survives zone suffixes, a bare date gets 00:00, and null or
 * non-date text still displays.
 */
import { formatWorkDate } from './workDetail';

describe('formatWorkDate', () => {
  it.each([
    ['2024-05-03 08:00:00', '2024-05-03 08:00'],
    ['2024-05-03T23:59:59.123Z', '2024-05-03 23:59'],
    ['2024-05-03T08:05:00+07:00', '2024-05-03 08:05'],
    ['2024-05-03', '2024-05-03 00:00'],
    [null, '-'],
    ['kemarin', 'kemarin'],
  ])('%p shows as %p', (text, shown) => {
    expect(formatWorkDate(text)).toBe(shown);
  });
});
