import { requestDeadlineMs, uploadDeadlineMs } from '@/config/settings';
import { ApiError } from '@/json/ApiError';
import type { JsonObject } from '@/json/read';
import { platform, type SendProgress } from '@/platform';

import { answered, headersFor, type RawReply, refuseOtherOrigin, transportError } from './request';

// Kept apart from the other calls' conventions: only the pages after sign-in send photos.

/**
 * The slowest pace at which a body is still worth waiting for, in bytes a second: what the
 * demo server also keeps a connection open for.
 */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 8000;

/**
 * How long an upload of `bodyBytes` may take in all: its bytes at the slowest useful pace and
 * the request deadline for the answer, and never less than the upload deadline setting.
 */
export function uploadCeilingMs(bodyBytes: number): number {
  const atSlowestPace = Math.ceil((bodyBytes / SLOWEST_UPLOAD_BYTES_PER_SECOND) * 1000);
  return Math.max(uploadDeadlineMs(), atSlowestPace + requestDeadlineMs());
}

export interface UploadOptions {
  body: JsonObject;
  idempotencyKey?: string;
  /** Told how much of the body has gone out, whenever that changes. */
  onProgress?: (progress: SendProgress) => void;
}

/**
 * A POST whose body may take minutes on a field link. It goes on while the exchange moves, and
 * fails with a deadline ApiError when nothing has moved (no byte of the body out, nothing of
 * the answer in) for the request deadline, or when it passes its ceiling (`uploadCeilingMs`).
 * A dropped connection fails it as a network ApiError.
 */
export async function sendUpload(url: string, options: UploadOptions): Promise<RawReply> {
  const { headers, token } = await headersFor({ method: 'POST', idempotencyKey: options.idempotencyKey });
  const body = JSON.stringify(options.body);
  const stallMs = requestDeadlineMs();
  const ceilingMs = uploadCeilingMs(body.length);
  const abort = new AbortController();
  let fail: (error: ApiError) => void = () => undefined;
  const cutOff = new Promise<never>((_, reject) => {
    fail = (error) => {
      reject(error);
      abort.abort();
    };
  });
  let stall: ReturnType<typeof setTimeout> | undefined;
  const watchStall = () => {
    clearTimeout(stall);
    stall = setTimeout(() => fail(new ApiError('deadline', `Nothing of the upload moved for ${stallMs} ms.`)), stallMs);
  };
  const ceiling = setTimeout(() => fail(new ApiError('deadline', `The upload took longer than ${ceilingMs} ms.`)), ceilingMs);
  let shown = 0;
  const exchange = platform().uploads.post({
    url,
    headers,
    body,
    signal: abort.signal,
    onProgress: (progress) => {
      watchStall();
      if (progress.sent === shown) return;
      shown = progress.sent;
      options.onProgress?.(progress);
    },
  });
  watchStall();
  // Shown at once, before the platform's first report: the length counts characters, which
  // the platform's byte count corrects for a body that is not all ASCII.
  options.onProgress?.({ sent: 0, total: body.length });
  let reply: RawReply;
  try {
    const answer = await Promise.race([exchange, cutOff]);
    refuseOtherOrigin(url, answer.url);
    reply = { status: answer.status, text: answer.text };
  } catch (error) {
    exchange.catch(() => undefined);
    throw transportError(error);
  } finally {
    clearTimeout(stall);
    clearTimeout(ceiling);
  }
  return answered(reply, token);
}
