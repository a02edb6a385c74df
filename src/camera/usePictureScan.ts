import { useCallback, useEffect, useRef, useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { listAt } from '@/json/read';
import { devLog, hasLabelText, platform, ReaderUnavailableError } from '@/platform';
import type { PictureFile, ScannedCode } from '@/platform';
import { useServerCall } from '@/request/useServerCall';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';

import { codeFailureMessage, INVALID_CODE_MESSAGE, NO_CODE_MESSAGE } from './scanMessages';

class CodeFailure extends Error {}

/**
 * Scan mode's work on one picture: the codes in it, each checked against the label's text and
 * looked up on the server; a registered one goes to `onCode` and ends scan mode (`leaveScan`).
 * What went wrong shows in the snack bar.
 */
export function usePictureScan(onCode: ((rawValue: string) => void) | undefined, leaveScan: () => void) {
  const [captured, setCaptured] = useState<PictureFile | null>(null);
  const [loadProgress, setLoadProgress] = useState<number | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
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
      if (entries === undefined) throw new ApiError('bad-reply', 'The lookup did not answer with a list.');
      if (entries.length > 0) outcome.current?.(rawValue);
      leaveScan();
      setCaptured(null);
      return 'handled';
    },
    [lookup, leaveScan],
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
        setSnack(codeFailureMessage(error));
      }
    },
    [handleCode],
  );

  /** Starts on a picture just taken: it is the captured one until its outcome. */
  const scan = useCallback(
    (file: PictureFile) => {
      void processPicture(file);
      setCaptured(file);
    },
    [processPicture],
  );

  return { captured, loadProgress, snack, dismissSnack, scan };
}
