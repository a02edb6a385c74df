import { ApiError } from '@/json/ApiError';
import { at, type JsonObject } from '@/json/read';

import { objectOf, optionalInt, optionalList, optionalObject, optionalText, requiredInt } from './fields';

// One work order as the detail call sends it. Every field may be missing (or null), which the
// pages show as "-"; a field present with another JSON type than its own fails the whole order,
// so a page never draws a broken reply as an order without data.

/** A maintenance task of the equipment's type, with the engineer's note for it. */
export interface WorkOrderTask {
  /** null when the server gave none: the task is shown, but its note cannot be sent back. */
  readonly id: number | null;
  readonly name: string | null;
  /** Empty when the notes have no part for this task. */
  readonly note: string;
}

export interface WorkOrder {
  readonly id: number | null;
  /** Preventive maintenance on equipment ("type" "eq"); any other order is a work request. */
  readonly preventive: boolean;
  readonly equipmentName: string | null;
  readonly equipmentType: string | null;
  /** The order's own location, else its equipment's. */
  readonly location: string | null;
  readonly comment: string | null;
  readonly creator: string | null;
  readonly engineerName: string | null;
  /** The assigned engineer's id in its text form (the server may send a number or a text). */
  readonly engineerId: string | null;
  readonly workDate: string | null;
  readonly startDate: string | null;
  readonly finishDate: string | null;
  /** The work request's photo. */
  readonly photo: string | null;
  readonly finishedPhoto: string | null;
  /** The equipment type's tasks in their order; null for an order without equipment. */
  readonly tasks: readonly WorkOrderTask[] | null;
}

const MODEL = 'WorkOrder';

// The engineer's notes are stored as one text, one part per task in task order.
const NOTE_SEPARATOR = '__';

function nameOf(model: string, parent: JsonObject | null, key: string): string | null {
  const object = parent === null ? null : optionalObject(model, parent, key);
  return object === null ? null : optionalText(`${model}.${key}`, object, 'name');
}

function engineerId(order: JsonObject): string | null {
  const id = at(order, 'enginerr_id');
  if (id === undefined) return null;
  return typeof id === 'string' ? id : String(requiredInt(MODEL, order, 'enginerr_id'));
}

function task(json: unknown): Omit<WorkOrderTask, 'note'> {
  const model = `${MODEL}.task_detail[]`;
  const entry = objectOf(model, json);
  return { id: optionalInt(model, entry, 'id'), name: nameOf(model, entry, 'task_list') };
}

/**
 * Each task paired with the note part at its own position, whatever the tasks around it lack;
 * parts beyond the last task are ignored.
 */
function tasksWithNotes(typeDetail: JsonObject | null, notes: string | null): WorkOrderTask[] {
  const tasks = typeDetail === null ? [] : optionalList(`${MODEL}.type_detail`, typeDetail, 'task_detail', task);
  const parts = notes === null ? [] : notes.split(NOTE_SEPARATOR);
  return tasks.map((entry, index) => ({ ...entry, note: parts[index] ?? '' }));
}

/** Reads a work order; a field of the wrong type is an ApiError ('bad-model'). */
export function workOrderFromJson(json: unknown): WorkOrder {
  const order = objectOf(MODEL, json);
  const equipment = optionalObject(MODEL, order, 'equipment');
  const equipmentModel = `${MODEL}.equipment`;
  const typeDetail = equipment === null ? null : optionalObject(equipmentModel, equipment, 'type_detail');
  const request = optionalObject(MODEL, order, 'branch_equipmen');
  const notes = optionalText(MODEL, order, 'notes');
  const ownLocation = nameOf(MODEL, order, 'location');
  const equipmentLocation = nameOf(equipmentModel, equipment, 'location_detail');
  return {
    id: optionalInt(MODEL, order, 'id'),
    preventive: optionalText(MODEL, order, 'type') === 'eq',
    equipmentName: equipment === null ? null : optionalText(equipmentModel, equipment, 'name'),
    equipmentType: typeDetail === null ? null : optionalText(`${equipmentModel}.type_detail`, typeDetail, 'name'),
    location: ownLocation ?? equipmentLocation,
    comment: optionalText(MODEL, order, 'comment'),
    creator: optionalText(MODEL, order, 'creator'),
    engineerName: nameOf(MODEL, order, 'engineer'),
    engineerId: engineerId(order),
    workDate: optionalText(MODEL, order, 'work_date'),
    startDate: optionalText(MODEL, order, 'start_date'),
    finishDate: optionalText(MODEL, order, 'finish_date'),
    photo: request === null ? null : optionalText(`${MODEL}.branch_equipmen`, request, 'photo'),
    finishedPhoto: optionalText(MODEL, order, 'photo_finished'),
    tasks: equipment === null ? null : tasksWithNotes(typeDetail, notes),
  };
}

/**
 * The detail call's answer: null is its failure value, which the call has already told its
 * report about; anything else must be a work order.
 */
export function workOrderOrNull(data: unknown): WorkOrder | null {
  if (data === null) return null;
  const order = workOrderFromJson(data);
  // An order is known by its id: an object without one (a proxy's, a broken server's) is none.
  if (order.id === null) throw new ApiError('bad-model', 'The work order has no id.');
  return order;
}

/** How the pages name the kind of work: "PM" for preventive maintenance, "WR" for a work request. */
export function workTypeCode(order: WorkOrder): 'PM' | 'WR' {
  return order.preventive ? 'PM' : 'WR';
}
