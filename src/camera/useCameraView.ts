import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, isTransportFailure } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { listAt } from '@/json/read';
import { devLog, hasLabelText, platform, ReaderUnavailableError } from '@/platform';
import type { CameraController, PictureFile, ScannedCode } from '@/platform';
import { useServerCall } from '@/request/useServerCall';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';

import { INVALID_CODE_MESSAGE, NO_CODE_MESSAGE, UNREGISTERED_CODE_MESSAGE } from './scanMessages';
import { type CameraControl, useCameraController } from './useCameraController';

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

class CodeFailure extends Error {}

/**
 * The camera view of a host page: scan mode reads an equipment code from a picture and looks
 * it up; photo mode keeps a picture as the page's chosen photo.
 */
export function useCameraView({ onCode }: CameraViewOptions = {}): CameraViewState {
  const camera = useCameraController();
  const [scanMode, setScanMode] = useState(false);
  const [photoMode, setPhotoMode] = useState(false);
  const [captured, setCaptured] = useState<PictureFile | null>(null);
  const [chosenPhoto, setChosenPhoto] = useState<PictureFile | null>(null);
  const [loadProgress, setLoadProgress] = useState<number | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // A capture is asked for and its picture is not handled yet: a second tap takes none.
  const capturing = useRef(false);
  const lookup = useServerCall(null);
  const outcome = useRef(onCode);
  useEffect(() => {
    outcome.current = onCode;
  }, [onCode]);

  const dismissSnack = useCallback(() => setSnack(null), []);

  const handleCode = useCallback(
    async (file: PictureFile, code: ScannedCode, codes: readonly ScannedCode[]): Promise<'handled' | 'dropped'> => {
      const rawValue = code.rawValue;
      if (rawValue === null) throw new CodeFailure('A code holds no text.');
      const blocks = await platform().codeReader.readTexts(file);
      if (!hasLabelText(codes, blocks)) {
        setSnack(INVALID_CODE_MESSAGE);
        setCaptured(null);
        return 'handled';
      }
      const found = await lookup.run((report) => EngineerHome.getQrList({ qrcode: rawValue }, report));
      if (found.status === 'dropped') return 'dropped';
      if (found.status === 'failed') throw found.error;
      const entries = listAt(found.value);
      if (entries === undefined) throw new CodeFailure('The lookup did not answer with a list.');
      if (entries.length > 0) outcome.current?.(rawValue);
      setScanMode(false);
      setCaptured(null);
      return 'handled';
    },
    [lookup],
  );

  const processPicture = useCallback(
    async (file: PictureFile) => {
      let codes: ScannedCode[];
      try {
        codes = await platform().codeReader.readCodes(file, setLoadProgress);
      } catch (error) {
        devLog('the picture could not be searched for codes:', String(error));
        setCaptured(null);
        // Aiming again would not help when the reader itself could not be fetched; the next tap fetches it again.
        setSnack(error instanceof ReaderUnavailableError ? NETWORK_ERROR_MESSAGE : NO_CODE_MESSAGE);
        return;
      } finally {
        setLoadProgress(null);
      }
      if (codes.length === 0) {
        setCaptured(null);
        setSnack(NO_CODE_MESSAGE);
        return;
      }
      try {
        // One code after the other, in the order found.
        for (const code of codes) {
          if ((await handleCode(file, code, codes)) === 'dropped') return;
        }
      } catch (error) {
        devLog('scanned code not handled:', String(error));
        setCaptured(null);
        // A lookup lost on the way, or one the server failed to answer, says nothing about the code.
        const serverAtFault = isTransportFailure(error) || (error instanceof ApiError && error.kind === 'server-error');
        setSnack(serverAtFault ? NETWORK_ERROR_MESSAGE : UNREGISTERED_CODE_MESSAGE);
      }
    },
    [handleCode],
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
      if (file === null) return;
      void processPicture(file);
      setCaptured(file);
    });
  }, [photoMode, scanMode, processing, controller, takePicture, processPicture]);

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
