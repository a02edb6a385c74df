import { devLog, platform } from '@/platform';
import type { CameraDescription } from '@/platform';

/** The phone's cameras, looked up once at start; the camera pages read it. */
export const cameras: CameraDescription[] = [];

/** Fills `cameras`; with no camera (or none that can be listed) it stays empty. */
export async function loadCameras(): Promise<void> {
  try {
    cameras.splice(0, cameras.length, ...(await platform().cameras.availableCameras()));
    devLog('camera berhasil dimuat');
  } catch (error) {
    cameras.length = 0;
    devLog('camera gagal dimuat', String(error));
  }
}
