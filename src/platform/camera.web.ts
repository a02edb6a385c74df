import { lazy } from 'react';

import type { Camera } from './types';

// The browser camera's code is fetched when a page first opens the camera, not with the
// sign-in page.
const load = () => import('./webCamera');

export const camera: Camera = {
  async open(description) {
    return (await load()).openExpoCamera(description);
  },
  Preview: lazy(() => load().then((module) => ({ default: module.CameraPreview }))),
};
