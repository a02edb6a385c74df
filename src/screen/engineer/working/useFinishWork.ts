import { useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import { writeOutcomeUnknown } from '@/json/ApiError';
import { platform, type PictureFile } from '@/platform';
import { sendKeyedWrite } from '@/request/keyedWrite';
import { uploadPhoto } from '@/request/photoUpload';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { useUploadProgress } from '@/request/useUploadProgress';
import type { AlertControl } from '@/widget/useAlert';

import type { LoadTag } from './useWorkingDetail';
import { finishBody, isComplete } from './workDetail';
import type { WorkingState } from './workingState';

export const FINISH_REFUSED_MESSAGE = 'The task failed to finish, please try again';
export const INCOMPLETE_MESSAGE = 'Please complete the input form!';

interface Finishing {
  workId: number;
  work: WorkingState;
  photo: PictureFile | null;
  alert: AlertControl;
  load: (tag: LoadTag) => Promise<void>;
  reloadAfterFailure: () => void;
}

/** Finishing the order with its notes and the finished-work photo. */
export function useFinishWork({ workId, work, photo, alert, load, reloadAfterFailure }: Finishing) {
  // Finishing changes the order: while it is on its way, a second sends nothing.
  const finish = useServerCall(alert, { exclusive: true });
  const finishKeys = useIdempotencyKey(`finish ${workId}`);
  const upload = useUploadProgress();
  // The photo the server took with the finish, which no longer needs keeping.
  const [sentPhoto, setSentPhoto] = useState<PictureFile | null>(null);
  const showAlert = alert.show;

  const finishWork = async () => {
    const notes = work.notes;
    if (photo === null || !isComplete(work.tasks, notes, true)) {
      showAlert(INCOMPLETE_MESSAGE);
      return;
    }
    // A retry of the same notes and photo is the same write: the server finishes the order once.
    // The photo goes by its name: picked again on a page opened anew, its address is another.
    const form = JSON.stringify({ notes, photo: photo.name });
    const { onProgress } = upload;
    const send = () =>
      finish.run(async (report) => {
        upload.reset();
        const idempotencyKey = await finishKeys.keyFor(form);
        const base64 = await platform().files.readBase64(photo.uri);
        const body = finishBody(work.tasks, notes, base64);
        return uploadPhoto(base64, () => EngineerHome.finishWork(body, workId, { idempotencyKey, onProgress }, report));
      });
    const outcome = await sendKeyedWrite(send, alert);
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'failed') {
      // Unknown even after the second send: no reload, which could be answered before a woken
      // server commits the finish. The page stays as it was; the next press is the same write.
      if (!writeOutcomeUnknown(outcome.error)) reloadAfterFailure();
      return;
    }
    void finishKeys.answered();
    const sent = outcome.value;
    if (sent.tooLarge) showAlert(sent.message);
    else if (!sent.value) showAlert(FINISH_REFUSED_MESSAGE);
    else {
      setSentPhoto(photo);
      void load('page');
    }
  };

  return { finishWork, busy: finish.busy, progress: upload.progress, photoUnsent: photo !== null && photo !== sentPhoto };
}
