import { at, intAt, listAt, textAt, textOf } from '@/json/read';
import type { FinishWorkBody } from '@/controller/EngineerHome';

// How the working screen reads the detail map of one work order.

export interface DetailRows {
  type: string;
  workType: string;
  remark: string;
  location: string;
  schedule: string;
  start: string;
  finish: string;
  engineer: string;
  createBy: string;
}

/** What the rows show before a detail has come. */
export const INITIAL_ROWS: DetailRows = {
  type: '-',
  workType: '-',
  remark: '',
  location: '-',
  schedule: '-',
  start: '-',
  finish: '-',
  engineer: '-',
  createBy: '-',
};

export interface Task {
  id: number;
  name: string;
}

/** What the working screen shows of one work order and what it lets the engineer do with it. */
export interface WorkingDetail {
  rows: DetailRows;
  photoName: string;
  finishedPhotoName: string;
  preventive: boolean;
  /** The equipment type's tasks with their prefilled notes; null when the order has no equipment. */
  tasks: { tasks: Task[]; notes: string[] } | null;
  /** The order is waiting for this engineer to start it (or, with no engineer, is unfinished). */
  clearsStarted: boolean;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/**
 * An ISO-8601 date-time as "yyyy-MM-dd HH:mm", with the clock time as written (no time-zone
 * conversion); "-" when absent. A text that is not a date shows as it came.
 */
export function formatWorkDate(value: string | undefined): string {
  if (value === undefined) return '-';
  const match = DATE_TIME.exec(value.trim());
  if (match === null) return value;
  const [, year, month, day, hour = '00', minute = '00'] = match;
  return `${year}-${month}-${day} ${hour}:${minute}`;
}

function orDash(value: string | undefined): string {
  return value ?? '-';
}

function readTasks(detail: unknown): WorkingDetail['tasks'] {
  if (at(detail, 'equipment') === undefined) return null;
  const entries = listAt(detail, 'equipment', 'type_detail', 'task_detail') ?? [];
  // A task without an integer id could not be sent back with its note.
  const tasks = entries.flatMap((entry) => {
    const id = intAt(entry, 'id');
    return id === undefined ? [] : [{ id, name: textAt(entry, 'task_list', 'name') ?? '' }];
  });
  const parts = textAt(detail, 'notes')?.split('__') ?? [];
  return { tasks, notes: tasks.map((_, index) => parts[index] ?? '') };
}

function clearsStarted(detail: unknown, userId: string | null): boolean {
  const engineerId = at(detail, 'enginerr_id');
  if (engineerId !== undefined) return userId !== null && textOf(engineerId) === userId && at(detail, 'start_date') === undefined;
  return textAt(detail, 'finish_date') === '-';
}

export function readWorkDetail(detail: unknown, userId: string | null): WorkingDetail {
  const preventive = textAt(detail, 'type') === 'eq';
  return {
    rows: {
      type: orDash(textAt(detail, 'equipment', 'type_detail', 'name')),
      workType: preventive ? 'PM' : 'WR',
      remark: orDash(textAt(detail, 'comment')),
      location: orDash(textAt(detail, 'location', 'name') ?? textAt(detail, 'equipment', 'location_detail', 'name')),
      schedule: formatWorkDate(textAt(detail, 'work_date')),
      start: formatWorkDate(textAt(detail, 'start_date')),
      finish: formatWorkDate(textAt(detail, 'finish_date')),
      engineer: orDash(textAt(detail, 'engineer', 'name')),
      createBy: orDash(textAt(detail, 'creator')),
    },
    photoName: textAt(detail, 'branch_equipmen', 'photo') ?? '',
    finishedPhotoName: textAt(detail, 'photo_finished') ?? '',
    preventive,
    tasks: readTasks(detail),
    clearsStarted: clearsStarted(detail, userId),
  };
}

/** Every task has a note (blanks count) and a photo is chosen; an order without tasks needs only the photo. */
export function isComplete(notes: readonly string[], photoChosen: boolean): boolean {
  return photoChosen && notes.every((note) => note !== '');
}

/** The notes as the server takes them: one per task, in task order, exactly as typed. */
export function finishBody(tasks: readonly Task[], notes: readonly string[], photo: string): FinishWorkBody {
  return { data: tasks.map((task, index) => ({ id: task.id, value: notes[index] ?? '' })), photo };
}
