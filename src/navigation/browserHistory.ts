import type { HistoryNavigation, StartState } from './browserHistory.types';

/** Android opens at the splash and has no browser history to keep (see browserHistory.web.ts). */
export function browserStartState(): StartState {
  return undefined;
}

export function useBrowserHistory(_navigation: HistoryNavigation): void {}
