import type { WriteOptions } from '@/controller/EngineerHome';
import { photoField } from '@/controller/photoField';
import type { FailureReport } from '@/json/ApiError';
import type { PictureFile } from '@/platform';
import { uploadPhoto } from '@/request/photoUpload';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { type UploadProgressState, useUploadProgress } from '@/request/useUploadProgress';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import type { AlertControl } from '@/widget/useAlert';

import type { WorkFormValues } from './workForm';

/** Sends the form; the server's message, "success" when it took it. */
export type SendWorkForm = (values: WorkFormValues, photo: string, write: WriteOptions, report: FailureReport) => Promise<string | null>;

interface Options {
  /** Names the write and the record it changes, for its Idempotency-Key. */
  writeName: string;
  send: SendWorkForm;
  /** After the server took the form. */
  onSaved: () => void;
}

export interface WorkFormSending {
  busy: boolean;
  /** The photo's upload, while it goes. */
  progress: UploadProgressState['progress'];
  submit: (values: WorkFormValues, photo: PictureFile | null) => Promise<void>;
}

/** SUBMIT: one submission at a time, with its Idempotency-Key and the photo's progress; a refusal is shown. */
export function useSendWorkForm(alert: AlertControl, { writeName, send, onSaved }: Options): WorkFormSending {
  // A submission creates or changes work: while one is on its way, SUBMIT sends nothing.
  const sending = useServerCall(alert, { exclusive: true });
  const keys = useIdempotencyKey(writeName);
  const upload = useUploadProgress();
  const showAlert = alert.show;

  const submit = async (values: WorkFormValues, photo: PictureFile | null) => {
    // SUBMIT pressed again on the unchanged form after a lost answer, also on a form opened
    // anew, is the same write; the photo goes by its name, as its address changes when picked again.
    const form = JSON.stringify({ values, photo: photo?.name ?? null });
    const { onProgress } = upload;
    const outcome = await sending.run(async (report) => {
      upload.reset();
      const idempotencyKey = await keys.keyFor(form);
      const field = await photoField(photo?.uri ?? null);
      return uploadPhoto(field, () => send(values, field, { idempotencyKey, onProgress }, report));
    });
    if (outcome.status !== 'done') return;
    void keys.answered();
    const sent = outcome.value;
    if (sent.tooLarge) showAlert(sent.message);
    else if (sent.value === 'success') {
      onSaved();
    } else showAlert(sent.value ?? NETWORK_ERROR_MESSAGE);
  };

  return { busy: sending.busy, progress: upload.progress, submit };
}
