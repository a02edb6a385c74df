import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the page is in front, the system back action does nothing, not even leave the app:
 * home pages are the root of their user's navigation, and the work detail is left only by
 * its app-bar arrow. The newest back handler is asked first;
 * pages come after the navigation container, so this one is asked before the navigator's.
 */
export function useRefuseSystemBack(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
