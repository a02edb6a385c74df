/*
 * Checks that a month reply read in two steps loses, repeats and reorders no row, and that a short
 * or invalid reply has no second step.
 */
import { monthReading } from './monthRows';

const orders = (count: number, gaps: readonly number[] = []) =>
  Array.from({ length: count }, (_, index) => (gaps.includes(index) ? null : { id: index, type: 'eq', equipment: { name: `E${index}` } }));

describe('monthReading', () => {
  it('reads the top rows at once, then every row once, in order, the top ones as they were', () => {
    // The gaps at 99 and 100 lie on both sides of the 100-order split: the top holds 99 rows, the
    // whole 202.
    const reply = orders(205, [99, 100, 150]);
    const { top, whole } = monthReading(reply);
    const rows = whole?.() ?? [];
    expect(rows.map((row) => row.id)).toEqual(reply.flatMap((work) => (work === null ? [] : [work.id])));
    expect(top.length).toBeLessThan(rows.length);
    expect(top.every((row, index) => rows[index] === row)).toBe(true);
  });

  it.each([
    ['a month within its top', orders(100), 100],
    ['a reply that is not a list', null, 0],
  ])('has no rest to read for %s', (_name, reply, count) => {
    const { top, whole } = monthReading(reply);
    expect([top.length, whole]).toEqual([count, undefined]);
  });
});
