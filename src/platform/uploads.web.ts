import type { Uploads } from './types';
import { postWithXhr } from './xhrUpload';

// A text body of tens of megabytes is encoded and copied to the network process inside send(),
// holding the page and its first progress back for a second or more; a Blob made of it goes at once.
export const uploads: Uploads = {
  post: (upload) => postWithXhr(upload, (text) => new Blob([text], { type: 'application/json' })),
};
