import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { devLog } from '@/platform';
import { secretStorageKey } from '@/platform/secureStorage.web';
import { reloadSharedPreferences } from '@/storage/preferenceStore';

import { openStoredSession } from './sessionEnd';
import type { RootStackParamList } from './types';

const TOKEN_KEY = secretStorageKey('token');

/** The session's token came, went or changed: a sign-in or a sign-out in another tab. */
function sessionChanged(event: StorageEvent): boolean {
  if (event.storageArea !== window.localStorage) return false;
  // A cleared storage has no key.
  return event.key === null || (event.key === TOKEN_KEY && event.oldValue !== event.newValue);
}

/**
 * One origin holds one session, whichever tab made it, so every tab follows it: a sign-out
 * in one ends the others (sign-in, saying the session ended), and a sign-in in one takes the
 * others to that account's home. Each tab reads the store afresh first, as its in-memory view
 * still holds what it saw before.
 */
export function useSessionOfOtherTabs(navigation: Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'reset'>): void {
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (!sessionChanged(event)) return;
      devLog('the session changed in another tab');
      void reloadSharedPreferences().then(() => openStoredSession(navigation));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [navigation]);
}
