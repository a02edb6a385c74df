import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** See otherTabs.web.ts: the phone runs one app at a time over its storage. */
export function useSessionOfOtherTabs(navigation: Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'reset'>): void {
  void navigation;
}
