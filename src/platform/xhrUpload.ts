import type { BodyUpload, SendProgress, UploadReply } from './types';

/**
 * Posts through XMLHttpRequest, whose upload events tell how far a body has gone on Android
 * (React Native's report the bytes OkHttp has written) and in the browser; fetch tells that on
 * neither. `asBody` turns the text into what the platform sends fastest.
 */
export function postWithXhr(
  { url, headers, body, onProgress, signal }: BodyUpload,
  asBody: (text: string) => XMLHttpRequestBodyInit,
): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('The upload was aborted before it started.'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let last: SendProgress = { sent: 0, total: 0 };
    const abort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // The server authenticates by the bearer token alone: no cookie goes with the body.
    xhr.withCredentials = false;
    xhr.upload.onprogress = (event) => {
      last = { sent: event.loaded, total: event.lengthComputable ? event.total : Math.max(event.loaded, last.total) };
      onProgress(last);
    };
    // The answer's head and bytes show the exchange is alive once the body is out.
    xhr.onprogress = () => onProgress(last);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) onProgress(last);
    };
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText, url: xhr.responseURL ?? '' });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('The connection failed during the upload.'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('The upload was aborted.'));
    };
    signal.addEventListener('abort', abort);
    xhr.send(asBody(body));
  });
}
