import type { Session } from '@/storage/UserData';

import type { PageName } from './types';

export type StartTarget = 'EngineerScreen' | 'RequestScreen' | 'LoginScreen';

/** Where the splash leads: only the presence of a token counts, and the role must match exactly. */
export function chooseStartTarget(session: Session, signedIn: boolean): StartTarget {
  if (!signedIn) return 'LoginScreen';
  return session.role === 'user-engineer' ? 'EngineerScreen' : 'RequestScreen';
}

/** Pages that can be opened again without arguments, under the home of the roles they serve. */
const RESUMABLE: Readonly<Record<StartTarget, readonly PageName[]>> = {
  LoginScreen: ['ForgotScreen'],
  EngineerScreen: ['HistoryScreen', 'TakeOutScreen', 'ProfileScreen'],
  RequestScreen: ['CreateWork', 'WorkHistoryScreen', 'ProfileScreen'],
};

type StartRoute = { name: PageName };

/**
 * The pages the splash leads to: the start target, and on top of it the page the app was
 * showing when it was reloaded, when that page belongs to the target and needs no arguments.
 * Any other page falls back to the target.
 */
export function startRoutes(target: StartTarget, resume: PageName | undefined): StartRoute[] {
  if (resume === undefined || !RESUMABLE[target].includes(resume)) return [{ name: target }];
  // Signed out, the reset page stands alone, as it replaces the sign-in page.
  return target === 'LoginScreen' ? [{ name: resume }] : [{ name: target }, { name: resume }];
}
