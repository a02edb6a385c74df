import { useCallback, useRef } from 'react';

import { devLog } from '@/platform';

/**
 * Runs a request at most once at a time: a second tap while one is under way does nothing.
 * A state flag alone is not enough, since two taps can land before the page redraws.
 */
export function useSingleFlight(): (task: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    task()
      // Screens handle their own errors; one that escapes must not leave the page locked.
      .catch((error: unknown) => devLog('request failed:', error instanceof Error ? error.message : String(error)))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
