import { useCallback, useRef, useState } from 'react';

import { devLog, platform } from '@/platform';
import type { CameraController, PictureFile } from '@/platform';

import { type CameraControl, useCameraController } from './useCameraController';
import { usePictureScan } from './usePictureScan';

export interface CameraViewOptions {
  /** The host's outcome for a code that is registered on the server (scan mode). */
  onCode?: (rawValue: string) => void;
}

export interface CameraViewState extends CameraControl {
  scanMode: boolean;
  photoMode: boolean;
  /** Scan mode: the picture being processed, or null. */
  captured: PictureFile | null;
  /** Photo mode: the photo taken or picked, or null. */
  chosenPhoto: PictureFile | null;
  /** Share of the recogniser loaded while a first scan waits for it, else null. */
  loadProgress: number | null;
  snack: string | null;
  dismissSnack: () => void;
  /** Opens the camera view in scan mode (the camera must be opened first). */
  showScan: () => void;
  showPhoto: () => void;
  /** The close button: leaves the mode; a picture under way still runs to its outcome. */
  close: () => void;
  /** Leaves both modes and releases the camera. */
  closeAll: () => void;
  /** A tap on the tap target. */
  capture: () => void;
  pickFromGallery: () => Promise<void>;
}

/**
 * The camera view of a host page: scan mode reads an equipment code from a picture and looks
 * it up; photo mode keeps a picture as the page's chosen photo.
 */
export function useCameraView({ onCode }: CameraViewOptions = {}): CameraViewState {
  const camera = useCameraController();
  const [scanMode, setScanMode] = useState(false);
  const [photoMode, setPhotoMode] = useState(false);
  const [chosenPhoto, setChosenPhoto] = useState<PictureFile | null>(null);
  // A capture is asked for and its picture is not handled yet: a second tap takes none.
  const capturing = useRef(false);
  const { captured, loadProgress, snack, dismissSnack, scan } = usePictureScan(
    onCode,
    useCallback(() => setScanMode(false), []),
  );
  const takePicture = useCallback(async (controller: CameraController | null): Promise<PictureFile | null> => {
    if (controller === null || capturing.current) return null;
    capturing.current = true;
    try {
      return await controller.capture();
    } catch (error) {
      devLog('no picture taken:', String(error));
      return null;
    } finally {
      capturing.current = false;
    }
  }, []);

  const { controller } = camera;
  const processing = captured !== null;

  const capture = useCallback(() => {
    if (photoMode) {
      void takePicture(controller).then((file) => {
        if (file === null) return;
        setChosenPhoto(file);
        setPhotoMode(false);
        controller?.setFlashOff();
      });
      return;
    }
    if (!scanMode || processing) return;
    void takePicture(controller).then((file) => {
      if (file !== null) scan(file);
    });
  }, [photoMode, scanMode, processing, controller, takePicture, scan]);

  const pickFromGallery = useCallback(async () => {
    try {
      const file = await platform().imagePicker.pickImage();
      if (file === null) return;
      setChosenPhoto(file);
      setPhotoMode(false);
    } catch (error) {
      devLog('no picture picked:', String(error));
    }
  }, []);

  const { release } = camera;
  const closeAll = useCallback(() => {
    setScanMode(false);
    setPhotoMode(false);
    release();
  }, [release]);

  const close = useCallback(() => {
    if (photoMode) setPhotoMode(false);
    else setScanMode(false);
  }, [photoMode]);

  return {
    ...camera,
    scanMode,
    photoMode,
    captured,
    chosenPhoto,
    loadProgress,
    snack,
    dismissSnack,
    showScan: useCallback(() => setScanMode(true), []),
    showPhoto: useCallback(() => setPhotoMode(true), []),
    close,
    closeAll,
    capture,
    pickFromGallery,
  };
}
