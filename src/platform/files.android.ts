import { File } from 'expo-file-system';

import type { PhotoFiles } from './types';

// The native module encodes the file itself: a photo of several megabytes never passes
// through JavaScript as bytes.
export const files: PhotoFiles = {
  readBase64(uri) {
    return new File(uri).base64();
  },
};
