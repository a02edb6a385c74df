import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * See leaveWarning.ts. The browser asks its own "leave this page?" question on a reload or a
 * closed tab while the shown page holds what was typed or chosen and not sent.
 */
export function useLeaveWarning(unsent: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!unsent) return undefined;
      const ask = (event: BeforeUnloadEvent) => {
        event.preventDefault();
        // Older browsers ask only when a return value is set.
        event.returnValue = '';
      };
      window.addEventListener('beforeunload', ask);
      return () => window.removeEventListener('beforeunload', ask);
    }, [unsent]),
  );
}
