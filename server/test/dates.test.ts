/*
 * Checks how local wall-clock times become the text stored in the database, first on the date
 * functions alone and then through a running server. The function suites are tables of inputs and
 * expected texts, chosen around month ends, leap days and midnight. The last suite inserts orders
 * on both sides of two month edges and steps a test clock over one of them, so the month list has
 * to follow the server's clock and not the real date.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { formatDateTime, monthRange, parseScheduleInput } from '../src/dates';
import { ACCOUNTS, login, monthOrders, startServer, testClock, type TestServer } from './helpers';

// Every moment here is built from local wall-clock parts, as the engineers' phones see them;
// `npm test` runs the suite in Jakarta, so a local time read or written as UTC shows.

describe('work dates', () => {
  it('writes a moment as its local wall-clock text', () => {
    // Date counts months from 0 while the text counts from 1: new Date(2024, 1, 29) is 29 February
    // and is written as 02. Single digits must be padded, as in 07:05:09, or the texts would no
    // longer sort by time.
    const cases: [Date, string][] = [
      [new Date(2024, 1, 29, 23, 59, 59), '2024-02-29 23:59:59'],
      [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
      [new Date(2025, 2, 31, 7, 5, 9), '2025-03-31 07:05:09'],
    ];
    for (const [date, text] of cases) assert.equal(formatDateTime(date), text);
  });

  it('takes the whole calendar month of the moment, up to the first of the next', () => {
    // The end is exclusive, so 31 December 23:59:59 still falls before 2025-01-01 00:00:00 and no
    // month length is needed. The 31st matters because moving a Date from 31 March to April by its
    // month alone rolls over to 1 May.
    const cases: [string, Date, string, string][] = [
      ['the last second of January', new Date(2024, 0, 31, 23, 59, 59), '2024-01-01 00:00:00', '2024-02-01 00:00:00'],
      ['the first minute of a leap February', new Date(2024, 1, 1, 0, 0, 30), '2024-02-01 00:00:00', '2024-03-01 00:00:00'],
      ['a leap 29 February at night', new Date(2024, 1, 29, 23, 30), '2024-02-01 00:00:00', '2024-03-01 00:00:00'],
      ['the last day of a common February', new Date(2023, 1, 28, 23, 59), '2023-02-01 00:00:00', '2023-03-01 00:00:00'],
      ['the first minutes of March', new Date(2023, 2, 1, 0, 5), '2023-03-01 00:00:00', '2023-04-01 00:00:00'],
      ['a 31st', new Date(2025, 2, 31, 12, 0), '2025-03-01 00:00:00', '2025-04-01 00:00:00'],
      ['the last of April, a 30-day month', new Date(2025, 3, 30, 22, 0), '2025-04-01 00:00:00', '2025-05-01 00:00:00'],
      ["New Year's Eve", new Date(2024, 11, 31, 23, 59, 59), '2024-12-01 00:00:00', '2025-01-01 00:00:00'],
      ["New Year's morning", new Date(2025, 0, 1, 0, 1), '2025-01-01 00:00:00', '2025-02-01 00:00:00'],
    ];
    for (const [name, now, from, until] of cases) assert.deepEqual(monthRange(now), { from, until }, name);
  });

  it('reads the forms’ schedules, refusing days the calendar lacks', () => {
    // Each row holds the text, an optional separate time and the expected result, null for a
    // refusal. Date would quietly turn 29-02-2023 into 1 March, so such days have to be caught. A
    // text without seconds gets 00, and 24:00 is refused, not read as the next midnight.
    const cases: [string, string | undefined, string | null][] = [
      ['29-02-2024  23:59', undefined, '2024-02-29 23:59:00'],
      ['29-02-2023  10:00', undefined, null],
      ['31-03-2025  00:00', undefined, '2025-03-31 00:00:00'],
      ['31-04-2025  10:00', undefined, null],
      ['01-01-2025  00:01', undefined, '2025-01-01 00:01:00'],
      ['2024-02-29', '08:30:00', '2024-02-29 08:30:00'],
      ['2023-02-29', '08:30:00', null],
      ['2024-12-31', '23:59:59', '2024-12-31 23:59:59'],
      ['2024-12-31T23:59:59', undefined, '2024-12-31 23:59:59'],
      ['2025-01-31 24:00', undefined, null],
    ];
    for (const [text, timeOfDay, expected] of cases) assert.equal(parseScheduleInput(text, timeOfDay), expected, text);
  });
});

describe("the engineer's month on the server's clock", () => {
  // One second before March begins in the server's zone.
  const clock = testClock(new Date(2024, 1, 29, 23, 59, 59).getTime());
  let server: TestServer;
  let budi: string;
  // Maps each inserted order's id to its date, to tell these orders from the seeded ones.
  const added = new Map<number, string>();
  before(async () => {
    server = await startServer({ clock: clock.now });
    budi = await login(server, ACCOUNTS.budi);
    const db = new Database(server.dbFile);
    try {
      // Copies one of the engineer's existing orders, so all references stay valid and only the
      // work date differs.
      const copy = db.prepare<[string, string]>(
        `INSERT INTO work_orders (type, equipment_id, location_id, engineer_id, work_type_id, creator_id, work_date, created_at)
         SELECT type, equipment_id, location_id, engineer_id, work_type_id, creator_id, ?, created_at
           FROM work_orders WHERE type = 'eq' AND engineer_id = (SELECT id FROM users WHERE email = ?) LIMIT 1`,
      );
      // The first and last seconds of February and March, plus the last second of January, so a
      // bound that is off by one second shows.
      for (const workDate of [
        '2024-01-31 23:59:59',
        '2024-02-01 00:00:00',
        '2024-02-29 23:59:59',
        '2024-03-01 00:00:00',
        '2024-03-31 23:59:59',
      ]) {
        added.set(Number(copy.run(workDate, ACCOUNTS.budi).lastInsertRowid), workDate);
      }
    } finally {
      db.close();
    }
  });
  after(() => server.close());

  // Seeded orders are not in the map and drop out as empty lists. Sorting the texts also sorts
  // them by time.
  const shownDates = async (): Promise<string[]> => (await monthOrders(server, budi)).flatMap((row) => added.get(row.id) ?? []).sort();

  it('lists the orders of the month the clock is in, and the next month from its first second', async () => {
    assert.deepEqual(await shownDates(), ['2024-02-01 00:00:00', '2024-02-29 23:59:59']);
    // One second takes the clock from 23:59:59 on 29 February to midnight on 1 March. The order
    // dated exactly then was absent before and must now appear, while both February orders leave.
    clock.advance(1000);
    assert.deepEqual(await shownDates(), ['2024-03-01 00:00:00', '2024-03-31 23:59:59']);
  });
});
