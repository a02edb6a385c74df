import type { DetailRows, Task, WorkingDetail } from './workDetail';
import { INITIAL_ROWS } from './workDetail';

/** What the working screen holds of its order: what the last load brought and the notes typed since. */
export interface WorkingState {
  /** Whether the last load brought a work order; until one has, the page offers no action. */
  loaded: boolean;
  rows: DetailRows;
  photoName: string;
  finishedPhotoName: string;
  preventive: boolean;
  tasks: Task[];
  notes: string[];
  /** The notes as the last load filled them: anything else in the fields was typed and not sent. */
  loadedNotes: string[];
  started: boolean;
}

export type WorkingAction =
  /** `keepTyped`: an unfinished order keeps the notes typed here (a reload after a failed write). */
  | { type: 'loaded'; detail: WorkingDetail; keepTyped: boolean }
  | { type: 'unavailable' }
  | { type: 'started' }
  | { type: 'typed'; index: number; text: string };

export const INITIAL_WORKING: WorkingState = {
  loaded: false,
  rows: INITIAL_ROWS,
  photoName: '',
  finishedPhotoName: '',
  preventive: false,
  tasks: [],
  notes: [],
  loadedNotes: [],
  started: true,
};

export function workingReducer(state: WorkingState, action: WorkingAction): WorkingState {
  switch (action.type) {
    case 'loaded': {
      const { detail, keepTyped } = action;
      const next: WorkingState = {
        ...state,
        loaded: true,
        rows: detail.rows,
        photoName: detail.photoName,
        finishedPhotoName: detail.finishedPhotoName,
        preventive: detail.preventive,
        // Started follows the server: an order started meanwhile (by a start whose answer was
        // lost, or on another phone) opens its task fields.
        started: !detail.clearsStarted,
      };
      const loaded = detail.tasks;
      // An order without equipment brings no tasks: the fields stay as they were.
      if (loaded === null) return next;
      const keep = keepTyped && detail.rows.finish === '-' && state.notes.length === loaded.notes.length;
      return { ...next, tasks: loaded.tasks, notes: keep ? state.notes : loaded.notes, loadedNotes: loaded.notes };
    }
    case 'unavailable':
      return { ...state, loaded: false };
    case 'started':
      return { ...state, started: true };
    case 'typed':
      return { ...state, notes: state.notes.map((note, at) => (at === action.index ? action.text : note)) };
  }
}

/** Notes in the fields that the last load did not bring. */
export function hasTypedNotes(state: WorkingState): boolean {
  return state.notes.some((note, index) => note !== (state.loadedNotes[index] ?? ''));
}

/** Whether " FINISHED" is offered: an unfinished order that is started, or a work request, which needs no start. */
export function offersFinish(state: WorkingState): boolean {
  return state.rows.finish === '-' && (state.started || !state.preventive);
}

/** The notes can be written wherever they can be sent with a finish, or the order is being worked on. */
export function notesEditable(state: WorkingState): boolean {
  return state.started || offersFinish(state);
}
