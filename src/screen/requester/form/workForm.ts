import type { CreateWorkBody, EditWorkBody } from '@/controller/EngineerHome';
import { formatDate } from '@/dates/datePattern';
import { at, intAt, isJsonObject, textOf } from '@/json/read';
import type { WorkType } from '@/models/workTypeModels';

/** The selected index, and the id sent, that stand for no choice. */
export const NONE = 1000;

export const NO_DATE = ' -- Select date --';
/** What the create form's work-type box shows before any choice. */
export const NO_WORK_TYPE_YET = ' -- Select Work Type --';
/** The work-type selector's first row, and what the box shows once it is chosen. */
export const NO_WORK_TYPE = ' -- Select worktype --';
export const NO_ENGINEER = ' -- Select engineer --';

// The server's bounds: a longer text could only be refused.
export const WORK_NAME_MAX_LENGTH = 200;
export const REMARK_MAX_LENGTH = 1000;

/** What one selector holds: the text in its box, the id to send, the chosen row. */
export interface Choice {
  name: string;
  id: number;
  index: number;
}

/** One choosable row of a selector. */
export interface Option {
  label: string;
  id: number;
}

/** Everything a work form sends but the photo. */
export interface WorkFormValues {
  workName: string;
  remark: string;
  workType: Choice;
  engineer: Choice;
  locationId: number;
  equipmentId: number;
  date: string;
}

export const workTypeOptions = (types: readonly WorkType[]): Option[] => types.map((type) => ({ label: type.name, id: type.id }));

/**
 * The engineer list's rows: an entry without a user shows "-" and gives the id 0, so it can
 * still be chosen and the server judges it.
 */
export function engineerOptions(list: unknown): Option[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => {
    const name = at(entry, 'user', 'name');
    return { label: name === undefined ? '-' : textOf(name), id: intAt(entry, 'user', 'id') ?? 0 };
  });
}

/** The choice of row `index` of `options`; `NONE` is the placeholder row. */
export function choose(options: readonly Option[], index: number, placeholder: string): Choice {
  const option = options[index];
  if (index === NONE || option === undefined) return { name: placeholder, id: NONE, index: NONE };
  return { name: option.label, id: option.id, index };
}

/** The create form's date: day first, two blanks before the time. */
export const createDateText = (date: Date) => formatDate(date, 'dd-MM-yyyy  HH:mm');
/** The edit form's date: the day only. */
export const editDateText = (date: Date) => formatDate(date, 'yyyy-MM-dd');

export function createRequest(values: WorkFormValues, photo: string): CreateWorkBody {
  return {
    work_name: values.workName,
    date: values.date,
    engineer_id: values.engineer.id,
    worktype_id: values.workType.id,
    location: values.locationId,
    equipment_id: values.equipmentId,
    photo,
    remark: values.remark,
  };
}

/** The location of a work cannot be changed: it is not sent. */
export function editRequest(values: WorkFormValues, photo: string): EditWorkBody {
  return {
    work_name: values.workName,
    date: values.date,
    engineer_id: values.engineer.id,
    worktype_id: values.workType.id,
    equipment_id: values.equipmentId,
    photo,
    remark: values.remark,
  };
}
