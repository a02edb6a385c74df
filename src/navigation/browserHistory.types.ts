import type { NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** What the browser's history needs of the root's navigation. */
export type HistoryNavigation = Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'getRootState' | 'dispatch' | 'addListener'>;

/** The stack the app opens with: the splash, told which page the address names (browser only). */
export type StartState = PartialState<NavigationState<RootStackParamList>> | undefined;
