import { requireNativeModule } from 'expo-modules-core';

import type { PhotoFiles } from './types';

interface FileReader {
  readAsStringAsync(uri: string, options: { encoding: 'base64' }): Promise<string>;
}

// The native module encodes the file itself: a photo of several megabytes never passes
// through JavaScript as bytes. It is called directly: both of expo-file-system's JS entry
// points bring all their functions (or the File class with paths, directories, streams and
// transfers) into the bundle, 13 KB of bytecode and more, for this one read.
export const files: PhotoFiles = {
  readBase64(uri) {
    return requireNativeModule<FileReader>('ExponentFileSystem').readAsStringAsync(uri, { encoding: 'base64' });
  },
};
