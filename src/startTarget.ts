import type { Session } from '@/storage/UserData';

export type StartTarget = 'EngineerScreen' | 'RequestScreen' | 'LoginScreen';

/** Where the splash leads: only the presence of a token counts, and the role must match exactly. */
export function chooseStartTarget(session: Session, signedIn: boolean): StartTarget {
  if (!signedIn) return 'LoginScreen';
  return session.role === 'user-engineer' ? 'EngineerScreen' : 'RequestScreen';
}
