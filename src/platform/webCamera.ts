// The browser camera, loaded on first use (see camera.web.ts).
export { CameraPreview } from './CameraPreview';
export { openExpoCamera } from './expoCameraController';
