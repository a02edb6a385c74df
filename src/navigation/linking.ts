import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './types';

/** The address of each page in the browser build. */
const PAGE_PATHS: Readonly<Record<PageName, string>> = {
  MyHomePage: '',
  LoginScreen: 'login',
  ForgotScreen: 'forgot-password',
  ProfileScreen: 'profile',
  EngineerScreen: 'engineer',
  WorkingScreen: 'engineer/work',
  HistoryScreen: 'engineer/history',
  TakeOutScreen: 'engineer/takeout',
  RequestScreen: 'requester',
  CreateWork: 'requester/create',
  EditWork: 'requester/edit',
  WorkDetail: 'requester/work',
  WorkHistoryScreen: 'requester/history',
};

const PAGE_AT = new Map<string, PageName>(Object.entries(PAGE_PATHS).map(([name, path]) => [path, name as PageName]));

function pageAt(path: string): PageName | undefined {
  const page = PAGE_AT.get(path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? '');
  return page === 'MyHomePage' ? undefined : page;
}

/**
 * Each page has an address and the browser's Back and Forward move along the stack. An
 * address opened afresh (a reload, a typed address) always starts at the splash, which
 * checks the session first and then opens that page if it may (see `startRoutes`).
 * Arguments never go into the address: they hold work-order data.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    const resume = pageAt(path);
    const state: PartialState<NavigationState<RootStackParamList>> = {
      routes: [{ name: 'MyHomePage', params: resume === undefined ? undefined : { resume } }],
    };
    return state;
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const name = route?.name as PageName | undefined;
    return `/${name === undefined ? '' : PAGE_PATHS[name]}`;
  },
};
