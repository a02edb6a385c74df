import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { platform } from '@/platform';

/**
 * The system bars are hidden whenever the page comes to the front, not when it is created: a
 * page drawn ahead of its opening (see `navigation.preload`) must not change the bars of the
 * page still shown.
 */
export function useHiddenSystemBars(): void {
  useFocusEffect(
    useCallback(() => {
      platform().systemBars.hideSystemBars();
    }, []),
  );
}
