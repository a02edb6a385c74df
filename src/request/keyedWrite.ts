import { writeOutcomeUnknown } from '@/json/ApiError';
import type { AlertControl } from '@/widget/useAlert';

import type { CallOutcome } from './useServerCall';

/**
 * Sends a keyed write (`send` runs it through the page's `useServerCall`, with its
 * Idempotency-Key), and once more when its outcome is unknown. The server answers a repeat of a
 * key only once the first send of it is done, and with the first's answer: the page learns what
 * the server holds from the write itself, where a reload could be answered before a server that
 * wakes commits it. An answer that comes so takes the first send's network message away.
 */
export async function sendKeyedWrite<T>(send: () => Promise<CallOutcome<T>>, alert: AlertControl): Promise<CallOutcome<T>> {
  const first = await send();
  if (first.status !== 'failed' || !writeOutcomeUnknown(first.error)) return first;
  const replay = await send();
  if (replay.status === 'done') alert.dismiss();
  return replay;
}
