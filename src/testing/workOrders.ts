import type { JsonObject } from '@/json/read';

// Work orders as the server sends them, for the pages that show them. Each builder takes the
// fields a test changes; the rest is a plausible order.

/** A maintenance task of an equipment type; `id` null leaves the id out, as a faulty server might. */
export function taskJson(id: number | null, name: string): JsonObject {
  return id === null ? { task_list: { name } } : { id, task_list: { name } };
}

/** Tasks with the given names and ids counted from 1. */
export function tasksJson(names: readonly string[]): JsonObject[] {
  return names.map((name, index) => taskJson(index + 1, name));
}

export const PUMP_TASKS: readonly JsonObject[] = [taskJson(7, 'Check the discharge pressure'), taskJson(9, 'Inspect the mechanical seal')];

/** A water pump in the pump house, with the tasks of its type. */
export function equipmentJson(tasks: readonly unknown[] = PUMP_TASKS, more: JsonObject = {}): JsonObject {
  return {
    name: 'Pump Station 1',
    location_detail: { name: 'Rumah Pompa' },
    type_detail: { name: 'Water Pump', task_detail: tasks },
    ...more,
  };
}

/** A preventive order (id 7) of engineer 1 on the pump, not started, without notes. */
export function preventiveOrderJson(more: JsonObject = {}): JsonObject {
  return {
    id: 7,
    type: 'eq',
    enginerr_id: 1,
    engineer: { name: 'Budi Santoso' },
    equipment: equipmentJson(),
    location: null,
    work_date: '2024-05-03 08:00:00',
    comment: 'Preventive maintenance bulanan',
    creator: 'Admin Tavlo',
    notes: null,
    ...more,
  };
}

/** A work request (id 9) without equipment, not started. */
export function workRequestJson(more: JsonObject = {}): JsonObject {
  return {
    id: 9,
    type: 'req',
    branch_equipmen: { name: 'Kran bocor', photo: null },
    equipment: null,
    location: { name: 'Toilet Lantai 2' },
    work_date: '2024-05-07 09:30:00',
    start_date: null,
    finish_date: null,
    engineer: null,
    creator: null,
    notes: null,
    ...more,
  };
}

/** One page of a history. */
export function historyPageJson(works: readonly JsonObject[], next: string | null): JsonObject {
  return { current_page: 1, data: works, next_page_url: next };
}

/**
 * Orders that hold a value of another JSON type than the field's own, each named by what is
 * wrong: none of them is an order to show.
 */
export const MISTYPED_ORDERS: readonly [string, JsonObject][] = [
  ['"type" is a number', preventiveOrderJson({ type: 1 })],
  ['"id" is a text', preventiveOrderJson({ id: '7' })],
  ['"id" is not whole', preventiveOrderJson({ id: 7.5 })],
  ['"equipment" is a text', preventiveOrderJson({ equipment: 'Pump Station 1' })],
  ['"location" is a text', preventiveOrderJson({ location: 'Gedung A' })],
  ['"engineer" is a list', preventiveOrderJson({ engineer: ['Budi Santoso'] })],
  ['"work_date" is a number', preventiveOrderJson({ work_date: 20240503 })],
  ['"creator" is an object', preventiveOrderJson({ creator: { name: 'Admin Tavlo' } })],
  ['"notes" is a list', preventiveOrderJson({ notes: ['a', 'b'] })],
  ['"enginerr_id" is an object', preventiveOrderJson({ enginerr_id: { id: 1 } })],
  ['a task id is a text', preventiveOrderJson({ equipment: equipmentJson([{ id: '7', task_list: { name: 'A' } }]) })],
  ['a task is a text', preventiveOrderJson({ equipment: equipmentJson(['Check the discharge pressure']) })],
  ['"task_detail" is an object', preventiveOrderJson({ equipment: equipmentJson(undefined, { type_detail: { task_detail: {} } }) })],
  ['a task name is a number', preventiveOrderJson({ equipment: equipmentJson([{ id: 7, task_list: { name: 7 } }]) })],
];
