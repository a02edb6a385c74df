import { type WorkOrder, workTypeCode } from '@/models/workOrder';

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

const shown = (value: string | null) => value ?? '-';

/** The work order as the page shows it; a task without a name keeps its place, shown as "-". */
export function workDetailView(order: WorkOrder): WorkDetailView {
  return {
    equipment: shown(order.equipmentName),
    equipmentType: shown(order.equipmentType),
    workType: workTypeCode(order),
    location: shown(order.location),
    schedule: shown(order.workDate),
    start: shown(order.startDate),
    finish: shown(order.finishDate),
    engineer: shown(order.engineerName),
    createdBy: shown(order.creator),
    tasks: (order.tasks ?? []).map((task) => ({ name: shown(task.name), note: task.note })),
  };
}
