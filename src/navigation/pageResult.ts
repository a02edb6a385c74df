import type { NavigationProp, NavigationState, RouteProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { textAt } from '@/json/read';

import type { RootStackParamList } from './types';

// React Navigation has no page results. A page opened for a result gets a key in its route
// params; the page files its result under that key before it closes, and the opener's promise
// settles once the route has left the stack, however it left (back arrow, system back, reset).

/** What each page that can close with a result hands back to its opener. */
export interface PageResults {
  WorkingScreen: boolean;
}

export type ResultPage = keyof PageResults;

const RESULT_KEY_PARAM = 'resultKey';

interface Pending {
  result: unknown;
}

const pending = new Map<string, Pending>();
let lastKey = 0;

type Opener = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'addListener'>;
type Closer = Pick<NavigationProp<RootStackParamList>, 'goBack'>;

function holdsKey(state: NavigationState, key: string): boolean {
  return state.routes.some((route) => textAt(route.params, RESULT_KEY_PARAM) === key);
}

/**
 * Pushes `name` and resolves with what it closed with, or undefined when it closed without a
 * result.
 */
export function openForResult<Name extends ResultPage>(
  navigation: Opener,
  name: Name,
  params: RootStackParamList[Name],
): Promise<PageResults[Name] | undefined> {
  lastKey += 1;
  const key = `${name}-${lastKey}`;
  const entry: Pending = { result: undefined };
  pending.set(key, entry);
  return new Promise((resolve) => {
    let shown = false;
    const unsubscribe = navigation.addListener('state', (event) => {
      const state = event.data.state as NavigationState;
      if (holdsKey(state, key)) {
        shown = true;
        return;
      }
      // A state event can still describe the stack from before the push.
      if (!shown) return;
      unsubscribe();
      pending.delete(key);
      resolve(entry.result as PageResults[Name] | undefined);
    });
    navigation.dispatch(StackActions.push(name, { ...params, [RESULT_KEY_PARAM]: key }));
  });
}

/** Closes the page, handing `result` to the opener that waits for it (if any). */
export function closeWithResult<Name extends ResultPage>(
  navigation: Closer,
  route: RouteProp<RootStackParamList, Name>,
  result: PageResults[Name],
): void {
  const key = textAt(route.params, RESULT_KEY_PARAM);
  const entry = key === undefined ? undefined : pending.get(key);
  if (entry !== undefined) entry.result = result;
  navigation.goBack();
}
