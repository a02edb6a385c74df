import type { Uploads } from './types';
import { postWithXhr } from './xhrUpload';

// React Native hands a text body to OkHttp as it is.
export const uploads: Uploads = {
  post: (upload) => postWithXhr(upload, (text) => text),
};
