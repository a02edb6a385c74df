import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { platform } from '@/platform';

/**
 * Asks for the code reader's files ahead of the first scan, once, when the page is in front
 * and its list is not loading. Not while the page is drawn out of sight during the wait after
 * sign-in, and not before its first load has ended: on a slow link the month's list comes
 * first. A focus effect, so that coming to the front and leaving it does not redraw the page.
 */
export function useRecogniserPrefetch(loading: boolean): void {
  const asked = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (loading || asked.current) return;
      asked.current = true;
      platform().codeReader.prefetch();
    }, [loading]),
  );
}
