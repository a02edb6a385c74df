import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the page is in front, `onBack` is asked first when the user goes back with the
 * system's back action (Android's back button or gesture; the browser's Back in the web
 * build); it returns true when it has dealt with it, and the page then stays. The newest
 * back handler is asked first; pages come after the navigation container, so theirs is
 * asked before the navigator's.
 */
export function useSystemBack(onBack: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [onBack]),
  );
}

/**
 * While `open`, the system back action closes an overlay (a dialog, a pop-up list) before
 * anything else. On the phone an overlay is a window of its own, which takes the back action
 * first by itself (a Modal's `onRequestClose`, the system's date dialog): nothing to do here.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  void open;
  void close;
}
