/*
 * Checks how raw JSON becomes a work order or a page of them, and which input is refused. Small
 * builders make the orders, and the tests compare either the value read or the error that
 * `failure` catches. The order tests cover fallbacks between fields, the pairing of tasks with
 * notes and the need for an id; the page tests cover the rows and the next link.
 */
import { ApiError } from '@/json/ApiError';

import { workOrderFromJson, workOrderOrNull, workTypeCode } from './workOrder';
import { workOrderPageFromJson } from './workOrderPage';

// Each page's own tests run the whole range of broken orders through the pages; these show the
// reading itself on the smallest orders that have each trait.
const pump = (more: object = {}) => ({ name: 'Pump', location_detail: { name: 'Rumah Pompa' }, type_detail: { task_detail: [] }, ...more });
/**
 * A null id leaves the key out altogether, so the entry is one without an id, not one whose id is
 * null.
 */
const task = (id: number | null, name: string) => (id === null ? { task_list: { name } } : { id, task_list: { name } });

/**
 * Hands back what `read` throws, so that a test can check several traits of one error.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Reached only when nothing was thrown: a plain text has no `kind`, so the caller's expectation
  // fails instead of passing silently.
  return 'read';
}

describe('workOrderFromJson', () => {
  it.each([
    ['"type" is a number', { type: 1 }],
    ['"id" is a text', { id: '7' }],
    ['"equipment" is a text', { equipment: 'Pump' }],
    ['a task id is a text', { equipment: pump({ type_detail: { task_detail: [{ id: '7' }] } }) }],
    ['the order is a list', []],
  ])('refuses an order whose %s', (_name, json) => {
    const error = failure(() => workOrderFromJson(json));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'bad-model' });
  });

  it('reads a missing field and a null one alike', () => {
    // The keys must be spelled as workOrderFromJson reads them, 'enginerr_id' and
    // 'branch_equipmen' included: it ignores other keys, so a respelled one would pass without
    // testing anything.
    const keys = ['id', 'type', 'equipment', 'location', 'engineer', 'enginerr_id', 'work_date', 'notes', 'branch_equipmen'];
    expect(workOrderFromJson(Object.fromEntries(keys.map((key) => [key, null])))).toStrictEqual(workOrderFromJson({}));
    expect(workOrderFromJson({})).toMatchObject({ id: null, preventive: false, location: null, engineerId: null, tasks: null });
  });

  // In the third case `{}` is a valid object whose name reads as null, so the equipment's name is
  // used. In the last, `pump` spreads its argument last, so the null replaces the default
  // location.
  it.each([
    ['its own location first', { location: { name: 'Gedung A' }, equipment: pump() }, 'Gedung A'],
    ["the equipment's when it has none", { location: null, equipment: pump() }, 'Rumah Pompa'],
    ["the equipment's when its own has no name", { location: {}, equipment: pump() }, 'Rumah Pompa'],
    ['none when neither has one', { equipment: pump({ location_detail: null }) }, null],
  ])('takes as location %s', (_name, json, location) => {
    expect(workOrderFromJson(json).location).toBe(location);
  });

  it.each([
    [1, '1'],
    ['1', '1'],
  ])('keeps the engineer id %p as the text %p', (id, text) => {
    expect(workOrderFromJson({ enginerr_id: id }).engineerId).toBe(text);
  });

  it('pairs each task with the note part at its own place, whatever it lacks', () => {
    const equipment = pump({ type_detail: { task_detail: [task(7, 'A'), task(null, 'B'), { id: 9 }, task(11, 'D')] } });
    // The notes split into 'w', 'x' and 'y'. The missing id at index 1 does not shift the later
    // parts, and index 3 has no part, so its note is empty.
    expect(workOrderFromJson({ equipment, notes: 'w__x__y' }).tasks).toStrictEqual([
      { id: 7, name: 'A', note: 'w' },
      { id: null, name: 'B', note: 'x' },
      { id: 9, name: null, note: 'y' },
      { id: 11, name: 'D', note: '' },
    ]);
  });

  it('has no tasks to show without equipment, and none known for equipment without a type', () => {
    // Null and an empty list differ here: without equipment the notes are not even split, while
    // equipment lacking type_detail gives an empty list.
    expect(workOrderFromJson({ type: 'req', equipment: null, notes: 'left over' }).tasks).toBeNull();
    expect(workOrderFromJson({ equipment: { name: 'Pump' } }).tasks).toStrictEqual([]);
  });

  it('names preventive maintenance PM and anything else WR', () => {
    expect(workTypeCode(workOrderFromJson({ type: 'eq' }))).toBe('PM');
    expect(workTypeCode(workOrderFromJson({ type: 'req' }))).toBe('WR');
    expect(workTypeCode(workOrderFromJson({}))).toBe('WR');
  });

  it("keeps the detail call's failure value null and reads anything else that has an id", () => {
    expect(workOrderOrNull(null)).toBeNull();
    expect(workOrderOrNull({ id: 7 })?.id).toBe(7);
    expect(failure(() => workOrderOrNull('refused'))).toMatchObject({ kind: 'bad-model' });
    // The order itself reads without error; it is refused afterwards because its id is null.
    expect(failure(() => workOrderOrNull({ type: 'eq', work_date: '2024-05-02 09:30:00' }))).toMatchObject({ kind: 'bad-model' });
  });
});

describe('workOrderPageFromJson', () => {
  it.each([
    ['a last page', { data: [{ id: 1 }], next_page_url: null }, { works: [{ id: 1 }], nextPageUrl: null }],
    [
      'a page with a next one',
      { data: [], next_page_url: 'http://x/api/history-list?page=2' },
      { works: [], nextPageUrl: 'http://x/api/history-list?page=2' },
    ],
  ])('reads %s', (_name, json, page) => {
    expect(workOrderPageFromJson(json)).toStrictEqual(page);
  });

  it.each([
    ['a next link that is a number', { data: [], next_page_url: 2 }],
    ['a next link that is an object', { data: [], next_page_url: { page: 2 } }],
    ['rows that are a text', { data: 'none', next_page_url: null }],
    ['a row that is not an object', { data: [{ id: 1 }, 2], next_page_url: null }],
    ['a page that is a list', []],
    ['a page without its rows', { next_page_url: null }],
    ['an empty object', {}],
  ])('refuses %s', (_name, json) => {
    // With an empty `data` the list passes, so a bad link is what fails; in the mixed rows, the 2
    // fails the whole page although the row before it is good.
    expect(failure(() => workOrderPageFromJson(json))).toMatchObject({ name: 'ApiError', kind: 'bad-model' });
  });
});
