import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { takeBrowserBack } from './browserHistory.web';

/**
 * See systemBack.ts. In the browser, the page's removal by the browser's Back is stopped when
 * `onBack` deals with it, and the browser's history is put back; the app's own navigation (an
 * arrow, a sign-out, a page that leaves by itself in `onBack`) always goes through.
 */
export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (takeBrowserBack() && onBack()) event.preventDefault();
        }),
      [navigation, onBack],
    ),
  );
}
