import { Camera as ExpoCamera, type CameraView, type FlashMode } from 'expo-camera';

import type { CameraController, CameraDescription, PictureFile } from './types';

type Listener = () => void;

/** The largest of the "WIDTHxHEIGHT" sizes a camera offers; undefined when none reads as one. */
export function largestPictureSize(sizes: readonly string[]): string | undefined {
  let best: { size: string; area: number } | undefined;
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (match === null) continue;
    const area = Number(match[1]) * Number(match[2]);
    if (best === undefined || area > best.area) best = { size, area };
  }
  return best?.size;
}

/** The file name a captured picture is shown under: the last part of its path, or a made-up one for data: pictures. */
export function pictureName(uri: string, takenAt: Date): string {
  if (!uri.startsWith('data:') && !uri.startsWith('blob:')) {
    const name = uri.split(/[/\\]/).pop();
    if (name !== undefined && name !== '') return name;
  }
  const stamp = takenAt.toISOString().replace(/\D/g, '').slice(0, 14);
  const type = /^data:image\/(\w+)/.exec(uri)?.[1];
  return `IMG_${stamp}.${type === undefined || type === 'jpeg' ? 'jpg' : type}`;
}

/**
 * expo-camera has no camera object apart from its view: the controller is what the preview
 * attaches its view to, and a capture waits until that view reports the camera ready.
 */
export class ExpoCameraController implements CameraController {
  private view: CameraView | null = null;
  private readyWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private isReady = false;
  private listeners = new Set<Listener>();
  flash: FlashMode = 'auto';
  released = false;

  constructor(readonly description: CameraDescription) {}

  attach(view: CameraView | null): void {
    this.view = view;
    if (view === null) this.isReady = false;
  }

  markReady(): void {
    this.isReady = true;
    for (const waiter of this.readyWaiters.splice(0)) waiter.resolve();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  async capture(): Promise<PictureFile> {
    if (this.released) throw new Error('The camera is released.');
    await this.whenReady();
    const view = this.view;
    if (view === null || this.released) throw new Error('The camera is not shown.');
    const picture = await view.takePictureAsync({ quality: 1, shutterSound: false });
    return { uri: picture.uri, name: pictureName(picture.uri, new Date()) };
  }

  setFlashOff(): void {
    this.flash = 'off';
    for (const listener of this.listeners) listener();
  }

  release(): void {
    this.released = true;
    this.view = null;
    this.isReady = false;
    for (const waiter of this.readyWaiters.splice(0)) waiter.reject(new Error('The camera was released.'));
    for (const listener of this.listeners) listener();
  }
}

export async function openExpoCamera(description: CameraDescription): Promise<ExpoCameraController> {
  const permission = await ExpoCamera.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('The camera permission was not granted.');
  return new ExpoCameraController(description);
}
