import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { devLog, platform } from '@/platform';
import type { CameraController } from '@/platform';

import { cameras } from './cameras';

export interface CameraControl {
  /** The page's one opened camera, or null. */
  controller: CameraController | null;
  /** Opens the first camera afresh, releasing the one before; rejects when there is none or it cannot be opened. */
  cameraInit: () => Promise<void>;
  release: () => void;
}

/**
 * The camera of one page: at most one opened at a time, released when the page closes or the
 * app goes to the background, and opened again when the app comes back.
 */
export function useCameraController(): CameraControl {
  const [controller, setController] = useState<CameraController | null>(null);
  const current = useRef<CameraController | null>(null);
  // An open that finishes after a newer one started (or after the page closed) is released at once.
  const generation = useRef(0);

  const release = useCallback(() => {
    generation.current += 1;
    current.current?.release();
    current.current = null;
    setController(null);
  }, []);

  // The open under way, while nothing has released it since it began.
  const opening = useRef<{ generation: number; done: Promise<void> } | null>(null);

  const open = useCallback(async (mine: number) => {
    const first = cameras[0];
    if (first === undefined) throw new Error('This device has no camera.');
    const opened = await platform().camera.open(first);
    if (mine !== generation.current) {
      opened.release();
      throw new Error('The camera was released while it opened.');
    }
    current.current = opened;
    setController(opened);
    devLog('init1');
  }, []);

  const cameraInit = useCallback(() => {
    // A second tap while the camera opens (a double tap on the button) waits for the same open:
    // starting afresh would release the first one midway and fail it.
    const pending = opening.current;
    if (pending !== null && pending.generation === generation.current) return pending.done;
    release();
    const mine = generation.current;
    const done = open(mine);
    opening.current = { generation: mine, done };
    const settled = () => {
      if (opening.current?.done === done) opening.current = null;
    };
    done.then(settled, settled);
    return done;
  }, [release, open]);

  useEffect(() => {
    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && state !== 'background') {
        release();
        devLog('Aplikasi kehilangan fokus');
      } else if (next === 'active' && state === 'background') {
        cameraInit().catch((error: unknown) => devLog('camera not opened on resume:', String(error)));
      }
      state = next;
    });
    return () => {
      subscription.remove();
      release();
    };
  }, [cameraInit, release]);

  return { controller, cameraInit, release };
}
