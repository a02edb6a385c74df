import type { FinishWorkBody } from '@/controller/EngineerHome';
import { type WorkOrder, workTypeCode } from '@/models/workOrder';

// What the working screen shows of one work order.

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
  /** null when the server gave none: the note is shown in place but cannot be sent. */
  id: number | null;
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
export function formatWorkDate(value: string | null): string {
  if (value === null) return '-';
  const match = DATE_TIME.exec(value.trim());
  if (match === null) return value;
  const [, year, month, day, hour = '00', minute = '00'] = match;
  return `${year}-${month}-${day} ${hour}:${minute}`;
}

function orDash(value: string | null): string {
  return value ?? '-';
}

function readTasks(order: WorkOrder): WorkingDetail['tasks'] {
  if (order.tasks === null) return null;
  return {
    tasks: order.tasks.map((task) => ({ id: task.id, name: task.name ?? '-' })),
    notes: order.tasks.map((task) => task.note),
  };
}

function clearsStarted(order: WorkOrder, userId: string | null): boolean {
  if (order.engineerId !== null) return userId !== null && order.engineerId === userId && order.startDate === null;
  return order.finishDate === '-';
}

export function readWorkDetail(order: WorkOrder, userId: string | null): WorkingDetail {
  return {
    rows: {
      type: orDash(order.equipmentType),
      workType: workTypeCode(order),
      remark: orDash(order.comment),
      location: orDash(order.location),
      schedule: formatWorkDate(order.workDate),
      start: formatWorkDate(order.startDate),
      finish: formatWorkDate(order.finishDate),
      engineer: orDash(order.engineerName),
      createBy: orDash(order.creator),
    },
    photoName: order.photo ?? '',
    finishedPhotoName: order.finishedPhoto ?? '',
    preventive: order.preventive,
    tasks: readTasks(order),
    clearsStarted: clearsStarted(order, userId),
  };
}

/** A note goes to the server under its task's id: a task without one takes no note. */
export function takesNote(task: Task): boolean {
  return task.id !== null;
}

/**
 * A photo is chosen and every task that takes a note has one (blanks count); an order without
 * such tasks needs only the photo.
 */
export function isComplete(tasks: readonly Task[], notes: readonly string[], photoChosen: boolean): boolean {
  return photoChosen && tasks.every((task, index) => !takesNote(task) || (notes[index] ?? '') !== '');
}

/** The notes as the server takes them: one per task with an id, in task order, exactly as typed. */
export function finishBody(tasks: readonly Task[], notes: readonly string[], photo: string): FinishWorkBody {
  const data = tasks.flatMap((task, index) => (task.id === null ? [] : [{ id: task.id, value: notes[index] ?? '' }]));
  return { data, photo };
}
