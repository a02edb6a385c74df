import type { SystemBars } from './types';

// A browser tab has no system bars to style or hide.
export const systemBars: SystemBars = {
  setTransparentStatusBar() {},
  hideSystemBars() {},
};
