import { formatDate, parseDateTime } from '@/dates/datePattern';
import { at, intAt, isJsonObject, textAt, textOf } from '@/json/read';
import type { EditWorkParams } from '@/navigation/types';
import { isStarted, typeLine, workName } from '@/screen/shared/workText';

import { NO_ENGINEER, NONE } from '../form/workForm';

// What the edit form shows for a work order without a work type or a location name. This
// work-type text has a capital W, unlike the forms' own placeholder row.
const NO_WORK_TYPE_NAME = ' -- Select Worktype --';
const NO_LOCATION = ' -- Select Location --';

/** One row of the requester's work list, as drawn. */
export interface WorkListRow {
  work: unknown;
  title: string;
  started: boolean;
  remark: string;
  location: string;
  type: string;
  schedule: string;
}

const SCHEDULE_PATTERN = 'yyyy-MM-dd  HH:mm';

/** The schedule column; a date the parser cannot read is shown as sent. */
export function scheduleText(workDate: string): string {
  const date = parseDateTime(workDate);
  return date === null ? workDate : formatDate(date, SCHEDULE_PATTERN);
}

export function toWorkListRow(work: unknown): WorkListRow {
  return {
    work,
    title: workName(work) ?? '-',
    started: isStarted(work),
    remark: `Remark : ${textOf(at(work, 'comment'))}`,
    // Only the equipment's location is shown: a work request without equipment has none here.
    location:
      at(work, 'equipment') === undefined ? 'Lokasi : -' : `Lokasi : ${textAt(work, 'equipment', 'location_detail', 'name') ?? '-'}`,
    type: typeLine(work),
    schedule: scheduleText(textOf(at(work, 'work_date'))),
  };
}

/** The rows of a work-list reply; anything but a list has none. */
export function workListRows(reply: unknown): WorkListRow[] {
  return Array.isArray(reply) ? reply.filter(isJsonObject).map(toWorkListRow) : [];
}

/** A decimal integer given as text or as a number; 0 when there is none. */
function decimalId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** What the edit form is opened with for one work order, with the placeholders for what it lacks. */
export function editWorkParams(work: unknown): EditWorkParams {
  const workId = at(work, 'branch_equipmen', 'id');
  const photo = at(work, 'branch_equipmen', 'photo');
  return {
    engineerName: textAt(work, 'asign', 'name') ?? NO_ENGINEER,
    workTypeName: textAt(work, 'work_type', 'name') ?? NO_WORK_TYPE_NAME,
    workDate: textOf(at(work, 'work_date')),
    workName: textAt(work, 'branch_equipmen', 'name') ?? '-',
    engineerId: intAt(work, 'asign', 'id') ?? NONE,
    equipmentId: intAt(work, 'equipment', 'id') ?? 0,
    workTypeId: intAt(work, 'workType', 'id') ?? 0,
    workId: workId === undefined ? '-' : textOf(workId),
    photo: photo === undefined ? '-' : textOf(photo),
    comment: textOf(at(work, 'comment')),
    locationId: decimalId(at(work, 'location_id')),
    locationName: textAt(work, 'location', 'name') ?? NO_LOCATION,
  };
}
