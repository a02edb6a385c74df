import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from './types';

type AppNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Shows the application root again as the only page, so the splash and its routing run anew. */
export function restartFromRoot(navigation: AppNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'MyHomePage' }] });
}
