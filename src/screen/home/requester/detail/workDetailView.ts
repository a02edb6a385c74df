import { isJsonObject, listAt, textAt } from '@/json/read';

/** A task of the work order's equipment type and the note the engineer wrote for it. */
export interface TaskNote {
  name: string;
  note: string;
}

/** What the work detail page shows: every value as text, "-" where the server has none. */
export interface WorkDetailView {
  equipment: string;
  equipmentType: string;
  workType: string;
  location: string;
  schedule: string;
  start: string;
  finish: string;
  engineer: string;
  createdBy: string;
  tasks: readonly TaskNote[];
}

export const EMPTY_WORK_DETAIL: WorkDetailView = {
  equipment: '-',
  equipmentType: '-',
  workType: '-',
  location: '-',
  schedule: '-',
  start: '-',
  finish: '-',
  engineer: '-',
  createdBy: '-',
  tasks: [],
};

// The engineer's notes are stored as one text, one part per task in task order.
const NOTE_SEPARATOR = '__';

/**
 * Pairs each task of the equipment type with the note part at its position; parts beyond
 * the last task are ignored. A task without a name keeps its place (shown as "-") rather
 * than shifting the notes after it.
 */
function taskNotes(detail: unknown): TaskNote[] {
  const tasks = listAt(detail, 'equipment', 'type_detail', 'task_detail') ?? [];
  const notes = textAt(detail, 'notes');
  const parts = notes === undefined ? [] : notes.split(NOTE_SEPARATOR);
  return tasks.map((task, index) => ({ name: textAt(task, 'task_list', 'name') ?? '-', note: parts[index] ?? '' }));
}

/** Reads the work order the server sent; anything but an object (a refusal) shows nothing. */
export function workDetailView(detail: unknown): WorkDetailView {
  if (!isJsonObject(detail)) return EMPTY_WORK_DETAIL;
  const shown = (...path: string[]) => textAt(detail, ...path) ?? '-';
  return {
    equipment: shown('equipment', 'name'),
    equipmentType: shown('equipment', 'type_detail', 'name'),
    workType: textAt(detail, 'type') === 'eq' ? 'PM' : 'WR',
    location: textAt(detail, 'location', 'name') ?? shown('equipment', 'location_detail', 'name'),
    schedule: shown('work_date'),
    start: shown('start_date'),
    finish: shown('finish_date'),
    engineer: shown('engineer', 'name'),
    createdBy: shown('creator'),
    tasks: taskNotes(detail),
  };
}
