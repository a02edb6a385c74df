import type { CodeReader } from './types';

// The recogniser's own code is fetched when the first scan starts, like its wasm and data.
const load = () => import('./webCodeReader');

export const codeReader: CodeReader = {
  async readCodes(file, onProgress) {
    return (await load()).webCodeReader.readCodes(file, onProgress);
  },
  async readTexts(file, onProgress) {
    return (await load()).webCodeReader.readTexts(file, onProgress);
  },
};
