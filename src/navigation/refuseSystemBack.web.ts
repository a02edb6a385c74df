import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useSystemBack } from './systemBack';

/**
 * See refuseSystemBack.ts. In the browser a refusal keeps the page in front only over other
 * pages: from the first page of the stack, Back leaves the app for the site before it, as a
 * web page's Back does (see browserHistory.web.ts).
 */
export function useRefuseSystemBack(): void {
  const navigation = useNavigation();
  useSystemBack(useCallback(() => (navigation.getState()?.index ?? 0) > 0, [navigation]));
}
