import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import { devLog } from './devLog';
import type { SystemBars } from './types';

// Pages are drawn edge to edge, so the status bar is always transparent over them.
export const systemBars: SystemBars = {
  setTransparentStatusBar(icons) {
    setStatusBarHidden(false, 'none');
    setStatusBarStyle(icons);
  },
  hideSystemBars() {
    setStatusBarHidden(true, 'none');
    NavigationBar.setVisibilityAsync('hidden').catch((error: unknown) => {
      devLog('navigation bar could not be hidden:', String(error));
    });
  },
};
