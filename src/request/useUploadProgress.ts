import { useCallback, useMemo, useState } from 'react';

import type { SendProgress } from '@/platform';
import { uploadProgressText } from '@/text/messages';

// A bar step the eye can see; finer steps would only redraw the page for nothing.
const STEPS = 400;

function step(progress: SendProgress): number {
  return progress.total > 0 ? Math.floor((progress.sent / progress.total) * STEPS) : 0;
}

export interface UploadProgressState {
  /** How much of the body has gone out; null before the first bytes of this send. */
  progress: SendProgress | null;
  /** Hand it to the write: it keeps the newest amount that changes what is drawn. */
  onProgress: (progress: SendProgress) => void;
  /** A new send begins with nothing shown. */
  reset: () => void;
}

/** The progress of a page's photo upload, redrawn only when the bar or the megabytes change. */
export function useUploadProgress(): UploadProgressState {
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const onProgress = useCallback((next: SendProgress) => {
    setProgress((shown) => {
      if (shown === null || step(shown) !== step(next)) return next;
      return uploadProgressText(shown.sent, shown.total) === uploadProgressText(next.sent, next.total) ? shown : next;
    });
  }, []);
  const reset = useCallback(() => setProgress(null), []);
  return useMemo(() => ({ progress, onProgress, reset }), [progress, onProgress, reset]);
}
