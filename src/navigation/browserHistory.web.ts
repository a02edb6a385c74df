import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { intAt, isJsonObject, textAt } from '@/json/read';

import type { HistoryNavigation, StartState } from './browserHistory.types';
import type { PageName } from './types';

// The browser's history is a view of the app's stack, kept here alone (the navigation
// container keeps none). Each stack since its last change of bottom page (a sign-in, a
// sign-out, the splash leading on, a session the server ended) is a "session" of entries: a
// guard entry, then one entry per page of the stack, in order, and past the top the pages Back
// closed, which Forward opens again. Every entry is marked with its session and its position in
// the browser's history, so an event tells where the browser went:
// - to an earlier page of the session: the system back action (the page may refuse it);
// - to a later one: Forward, which pushes the closed pages again;
// - to the guard, to an older session or before the app: from the first page of the stack, the
//   system back action, and unless the page deals with it the browser leaves the app for the
//   site before it (the page holds no Back of its own: a web page does not keep its visitor);
//   from a page above it, the page stays, and the browser is moved back to it. So Back never
//   reaches a signed-out session's pages and never brings back the splash. A first page that
//   stands aside from another (the password reset from sign-in) goes back to that one instead.
// The app's own navigation (push, replace, pop, reset) is written to the history as it happens.

/** The address of each page in the browser build. Arguments never go into it: they hold work-order data. */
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

/**
 * First pages whose Back leads to another first page rather than out of the app, as the page's
 * own way back does: the password reset, opened from sign-in in its place, returns to it.
 */
const BACK_TO: Partial<Record<PageName, PageName>> = { ForgotScreen: 'LoginScreen' };

function isPageName(name: string | undefined): name is PageName {
  return name !== undefined && name in PAGE_PATHS;
}

const PAGE_AT = new Map<string, PageName>(Object.entries(PAGE_PATHS).map(([name, path]) => [path, name as PageName]));

function pageAt(pathname: string): PageName | undefined {
  const page = PAGE_AT.get(pathname.replace(/^\/+|\/+$/g, ''));
  return page === 'MyHomePage' ? undefined : page;
}

/**
 * An address opened afresh (a reload, a typed address) always starts at the splash, which
 * checks the session first and then opens that page if it may (see `startRoutes`).
 */
export function browserStartState(): StartState {
  const resume = pageAt(window.location.pathname);
  return { routes: [{ name: 'MyHomePage', params: resume === undefined ? undefined : { resume } }] };
}

type StackRoute = NonNullable<ReturnType<HistoryNavigation['getRootState']>>['routes'][number];

function addressOf(route: StackRoute): string {
  // The splash of a reload keeps the reloaded page's address, so a reload during it resumes too.
  const resume = route.name === 'MyHomePage' ? textAt(route.params, 'resume') : undefined;
  const page = isPageName(resume) ? resume : route.name;
  return `/${isPageName(page) ? PAGE_PATHS[page] : ''}`;
}

const MARK = 'tavlo';
const GUARD = -1;

interface Mark {
  session: string;
  /** Position in the browser's history (only differences count). */
  pos: number;
  /** Index in the stack; `GUARD` for the entry before the first page. */
  depth: number;
  /** Position of the app's first entry in the browser's history, whatever came before it. */
  first: number;
}

function markOf(state: unknown): Mark | undefined {
  const session = textAt(state, MARK, 'session');
  const pos = intAt(state, MARK, 'pos');
  const depth = intAt(state, MARK, 'depth');
  const first = intAt(state, MARK, 'first');
  return session === undefined || pos === undefined || depth === undefined || first === undefined
    ? undefined
    : { session, pos, depth, first };
}

interface Entry {
  key: string;
  name: string;
  params: object | undefined;
  /** Pushed again by Forward: the stack's new route at this depth takes the entry's place. */
  reopened: boolean;
}

function entryOf(route: StackRoute): Entry {
  return { key: route.key, name: route.name, params: isJsonObject(route.params) ? route.params : undefined, reopened: false };
}

let session = '';
let sessions = 0;
/** Position of the session's guard. */
let base = 0;
/** Position of the app's first entry. */
let appStart = 0;
/** The session's page entries by depth: the stack's pages, then those Forward opens again. */
let entries: Entry[] = [];
/** Position the browser is at (or is moving to, while `travelling`). */
let at = 0;
let travelling = false;
let trips = 0;
const TRAVEL_LIMIT_MS = 1000;
const backHandlers: (() => boolean)[] = [];

function write(how: 'push' | 'replace', depth: number, address: string): void {
  const pos = how === 'push' ? at + 1 : at;
  const state = { [MARK]: { session, pos, depth, first: appStart } };
  if (how === 'push') window.history.pushState(state, '', address);
  else window.history.replaceState(state, '', address);
  at = pos;
}

/** Moves the browser to an entry it holds; the event that follows is the app's own. */
function travel(navigation: HistoryNavigation, to: number): void {
  if (to === at) return;
  travelling = true;
  const from = at;
  at = to;
  window.history.go(to - from);
  // Should the browser not move after all, the history is not left waiting for it.
  const trip = (trips += 1);
  setTimeout(() => {
    if (!travelling || trip !== trips) return;
    travelling = false;
    at = markOf(window.history.state)?.pos ?? at;
    follow(navigation);
  }, TRAVEL_LIMIT_MS);
}

/** Leaves the app for whatever the browser showed before it; with nothing there, the page stays. */
function leave(navigation: HistoryNavigation): void {
  travelling = true;
  const trip = (trips += 1);
  window.history.go(appStart - at - 1);
  setTimeout(() => {
    if (!travelling || trip !== trips) return;
    travelling = false;
    follow(navigation);
  }, TRAVEL_LIMIT_MS);
}

/** A new session of entries: the current entry becomes its guard, and every page gets one. */
function startSession(routes: readonly StackRoute[]): void {
  sessions += 1;
  // An entry the app did not mark is the one it was opened at: the app's first.
  appStart = markOf(window.history.state)?.first ?? at;
  session = `${Date.now().toString(36)}-${sessions}`;
  base = at;
  entries = routes.map(entryOf);
  const first = routes[0];
  write('replace', GUARD, first === undefined ? '/' : addressOf(first));
  routes.forEach((route, depth) => write('push', depth, addressOf(route)));
}

function stackOf(navigation: HistoryNavigation): readonly StackRoute[] {
  const state = navigation.getRootState() as ReturnType<HistoryNavigation['getRootState']> | undefined;
  return state === undefined ? [] : state.routes.slice(0, state.index + 1);
}

/** Brings the browser's history in line with the stack. */
function follow(navigation: HistoryNavigation): void {
  const routes = navigation.isReady() ? stackOf(navigation) : [];
  if (travelling || routes.length === 0) return;
  entries.forEach((entry, depth) => {
    const route = routes[depth];
    if (entry.reopened && route !== undefined && route.name === entry.name) entries[depth] = entryOf(route);
  });
  if (session === '' || routes[0]?.key !== entries[0]?.key) {
    startSession(routes);
    return;
  }
  let same = 0;
  while (same < routes.length && entries[same]?.key === routes[same]?.key) same += 1;
  if (same === routes.length) {
    // Pages were closed (or nothing changed): their entries stay, for Forward.
    travel(navigation, base + routes.length);
    return;
  }
  // Pages from `same` on are new: the entry at that depth is rewritten, then the rest pushed.
  const shown = at - base - 1;
  if (shown > same || shown < same - 1) {
    travel(navigation, base + same + (shown > same ? 1 : 0));
    return;
  }
  if (shown === same) write('replace', same, addressOf(routes[same] as StackRoute));
  for (let depth = shown + 1; depth < routes.length; depth += 1) write('push', depth, addressOf(routes[depth] as StackRoute));
  entries = routes.map(entryOf);
}

function onBrowserMove(navigation: HistoryNavigation, state: unknown): void {
  const mark = markOf(state);
  if (travelling) {
    travelling = false;
    if (mark !== undefined) at = mark.pos;
    follow(navigation);
    return;
  }
  if (mark === undefined || !navigation.isReady()) {
    // An entry the app did not write: start afresh from it.
    session = '';
    follow(navigation);
    return;
  }
  at = mark.pos;
  const top = stackOf(navigation).length - 1;
  const ours = mark.session === session && mark.depth !== GUARD && mark.depth < entries.length;
  if (ours && mark.depth < top) {
    // One system back action, however far the browser jumped.
    const handler = backHandlers[backHandlers.length - 1];
    if (handler === undefined || !handler()) navigation.dispatch(StackActions.pop(1));
  } else if (mark.pos <= base && top === 0) {
    const handler = backHandlers[backHandlers.length - 1];
    if (handler === undefined || !handler()) {
      const first = stackOf(navigation)[0]?.name;
      const aside = isPageName(first) ? BACK_TO[first] : undefined;
      if (aside === undefined) {
        leave(navigation);
        return;
      }
      // A new session over the guard the browser is at: the page Back left is dropped for Forward.
      navigation.dispatch(StackActions.replace(aside));
    }
  } else if (ours && mark.depth > top) {
    for (const entry of entries.slice(top + 1, mark.depth + 1)) {
      entry.reopened = true;
      navigation.dispatch(StackActions.push(entry.name, entry.params));
    }
  }
  follow(navigation);
}

/**
 * While the page is in front, the browser's Back asks `onBack` first; it returns true when it
 * has dealt with it, and the page then stays (see systemBack.web.ts).
 */
export function addBrowserBackHandler(onBack: () => boolean): () => void {
  backHandlers.push(onBack);
  return () => {
    const index = backHandlers.lastIndexOf(onBack);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

/** Keeps the browser's history a view of the root's stack, for as long as the app is shown. */
export function useBrowserHistory(navigation: HistoryNavigation): void {
  useEffect(() => {
    at = markOf(window.history.state)?.pos ?? 0;
    session = '';
    const onPopState = (event: PopStateEvent) => onBrowserMove(navigation, event.state);
    window.addEventListener('popstate', onPopState);
    const stopState = navigation.addListener('state', () => follow(navigation));
    const stopReady = navigation.addListener('ready', () => follow(navigation));
    follow(navigation);
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopState();
      stopReady();
    };
  }, [navigation]);
}
