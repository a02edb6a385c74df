import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionExpired } from '@/controller/sessionExpiry';
import { devLog } from '@/platform';
import { UserData } from '@/storage/UserData';

import { chooseStartTarget } from './startTarget';
import type { RootStackParamList } from './types';

type AppNavigation = Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'reset'>;

/**
 * The server refused the session's token: the session is removed and the app starts again
 * where the splash would lead without one (the sign-in page), as the only page, saying why.
 */
export async function endRefusedSession(navigation: AppNavigation, token: string): Promise<void> {
  // A refusal of a token that is no longer stored (signed out, or signed in anew) ends nothing.
  if ((await UserData.token()) !== token) return;
  devLog('the server ended the session; back to sign-in');
  await UserData.clearSession();
  await openStoredSession(navigation);
}

/** Opens, as the only page, where the stored session leads: its home, or sign-in saying the session ended. */
export async function openStoredSession(navigation: AppNavigation): Promise<void> {
  const target = chooseStartTarget(await UserData.userData(), await UserData.loginStatus());
  if (!navigation.isReady()) return;
  navigation.reset({
    index: 0,
    routes: [target === 'LoginScreen' ? { name: 'LoginScreen', params: { sessionEnded: true } } : { name: target }],
  });
}

/** Ends the session whenever the server refuses its token, for as long as the app is shown. */
export function useEndRefusedSessions(navigation: AppNavigation): void {
  useEffect(() => onSessionExpired((token) => void endRefusedSession(navigation, token)), [navigation]);
}
