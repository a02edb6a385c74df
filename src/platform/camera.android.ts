/*
 * Pairs the expo-camera opener with the preview that accepts its controllers.
 */
import { CameraPreview } from './CameraPreview';
import { openExpoCamera } from './expoCameraController';
import type { Camera } from './types';

export const camera: Camera = { open: openExpoCamera, Preview: CameraPreview };
