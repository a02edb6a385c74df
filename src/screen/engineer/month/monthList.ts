import { type MonthRow, searchRows } from './monthRows';

export type TypeCode = 'semua' | 'eq' | 'req';

/** A reload shows the progress page; a type change keeps the rows on screen meanwhile. */
export type MonthLoadTag = 'reload' | 'filter';

/** The engineer's month as the home shows it. */
export interface MonthList {
  /** The whole month of the filter on screen, before the search box is applied. */
  all: readonly MonthRow[];
  shown: readonly MonthRow[];
  /** `shown` is the search box's text applied to `all`, as against `all` itself or an earlier filter's rows. */
  searched: boolean;
  /** The filter whose rows are on screen. */
  shownFilter: TypeCode | undefined;
  /** The filter asked for last: the one a reload asks for, and the label while its rows are on the way. */
  askedFilter: TypeCode | undefined;
  searchText: string;
  /** The month could not be loaded: no rows are the server's answer, so none are shown as one. */
  failed: boolean;
  /** The load to send next; a new one each time a load is asked for. */
  request: { tag: MonthLoadTag; filter: TypeCode | undefined };
}

export type MonthAction =
  | { type: 'reload' }
  | { type: 'filter'; code: TypeCode }
  | { type: 'loaded'; tag: MonthLoadTag; filter: TypeCode | undefined; rows: readonly MonthRow[] }
  /** The rest of a month whose top rows were loaded first: `rows` holds all of them. */
  | { type: 'completed'; top: readonly MonthRow[]; rows: readonly MonthRow[] }
  | { type: 'failed'; tag: MonthLoadTag }
  | { type: 'typed'; text: string }
  /** The search box's text is applied to the month (once typing has paused). */
  | { type: 'search' };

export const INITIAL_MONTH: MonthList = {
  all: [],
  shown: [],
  searched: false,
  shownFilter: undefined,
  askedFilter: undefined,
  searchText: '',
  failed: false,
  request: { tag: 'reload', filter: undefined },
};

export function monthListReducer(state: MonthList, action: MonthAction): MonthList {
  switch (action.type) {
    case 'reload':
      return { ...state, request: { tag: 'reload', filter: state.askedFilter } };
    case 'filter':
      return { ...state, askedFilter: action.code, request: { tag: 'filter', filter: action.code } };
    case 'loaded':
      // After a reload the search box is not applied: the whole month shows until the text changes.
      // After a type change the rows follow once the search is applied to them.
      return {
        ...state,
        all: action.rows,
        shown: action.tag === 'reload' ? action.rows : state.shown,
        searched: false,
        shownFilter: action.filter,
        failed: false,
      };
    case 'completed': {
      // Only onto the load it began; what shows is what showed, over every row.
      if (state.all !== action.top) return state;
      const shown = state.searched ? searchRows(action.rows, state.searchText) : state.shown === action.top ? action.rows : state.shown;
      return { ...state, all: action.rows, shown };
    }
    case 'failed':
      // A failed change leaves the rows, and so the filter, as they were.
      return action.tag === 'reload' ? { ...state, failed: true } : { ...state, askedFilter: state.shownFilter };
    case 'typed':
      return { ...state, searchText: action.text };
    case 'search':
      return { ...state, shown: searchRows(state.all, state.searchText), searched: true };
  }
}
