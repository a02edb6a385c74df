import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addBrowserBackHandler } from './browserHistory.web';

/**
 * See systemBack.ts. In the browser, the system back action is the browser's Back, which the
 * browser's history (browserHistory.web.ts) turns into a pop of the page in front unless
 * `onBack` deals with it; the app's own navigation always goes through.
 */
export function useSystemBack(onBack: () => boolean): void {
  useFocusEffect(useCallback(() => addBrowserBackHandler(onBack), [onBack]));
}
