import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

// The browser's Back reaches the app as a "popstate" event, which the navigation container
// turns into a back action at once. This listener is added when the module loads, before
// the container's, so the page's removal can tell the browser's Back from the app's own
// navigation (an arrow, a sign-out), which must always go through.
let browserBack = false;
window.addEventListener('popstate', () => {
  browserBack = true;
  setTimeout(() => {
    browserBack = false;
  }, 0);
});

/** See systemBack.ts; a back that the page deals with is undone in the browser's history too. */
export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (!browserBack) return;
          // Consumed here: a page that leaves by itself in `onBack` navigates as the app does.
          browserBack = false;
          if (onBack()) event.preventDefault();
        }),
      [navigation, onBack],
    ),
  );
}
