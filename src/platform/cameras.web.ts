/*
 * Lists the browser's video inputs, guessing from the label which way each one faces.
 */
import type { CameraDescription, CameraList } from './types';

export const cameras: CameraList = {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const all = await devices.enumerateDevices();
    // Numbered after filtering: a first camera without a label becomes "camera 0", facing back.
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        name: device.label || `camera ${index}`,
        lensFacing: /front|user/i.test(device.label) ? 'front' : 'back',
        sensorOrientation: null,
      }));
  },
};
