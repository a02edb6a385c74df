import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

import type { PhotoFiles } from './types';

// The native module encodes the file itself: a photo of several megabytes never passes
// through JavaScript as bytes. The function API is used rather than the File class, whose
// module brings paths, directories, streams and transfers into the bundle (about 25 KB more
// Hermes bytecode) for this one read.
export const files: PhotoFiles = {
  readBase64(uri) {
    return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
  },
};
