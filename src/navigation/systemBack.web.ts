import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { addBrowserBackHandler } from './browserHistory.web';

/**
 * See systemBack.ts. In the browser, the system back action is the browser's Back, which the
 * browser's history (browserHistory.web.ts) turns into a pop of the page in front unless
 * `onBack` deals with it; the app's own navigation always goes through.
 */
export function useSystemBack(onBack: () => boolean): void {
  useFocusEffect(useCallback(() => addBrowserBackHandler(onBack), [onBack]));
}

/**
 * See systemBack.ts. In the browser an overlay lies in the page: while it is open, the
 * browser's Back closes it and the page stays. The newest handler is asked first, so the
 * overlay's comes before its page's.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  // The handler stays in its place among the others however often `close` changes.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return addBrowserBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
