import { CameraView } from 'expo-camera';

import type { CameraDescription, CameraList } from './types';

// The camera module exposes availability rather than a device list; Android phones with
// a camera have the back one, and nearly all a front one.
export const cameras: CameraList = {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!(await CameraView.isAvailableAsync())) return [];
    return [
      { name: 'back', lensFacing: 'back', sensorOrientation: null },
      { name: 'front', lensFacing: 'front', sensorOrientation: null },
    ];
  },
};
