import { devLog } from './devLog';
import type { CodeReader } from './types';

// The recogniser's own code is fetched ahead of the first scan or when it starts, like its wasm and data.
const load = () => import('./webCodeReader');

export const codeReader: CodeReader = {
  async readCodes(file, onProgress) {
    return (await load()).webCodeReader.readCodes(file, onProgress);
  },
  async readTexts(file, onProgress) {
    return (await load()).webCodeReader.readTexts(file, onProgress);
  },
  prefetch() {
    load().then(
      ({ webCodeReader }) => webCodeReader.prefetch(),
      (error: unknown) => devLog('recogniser code not fetched ahead:', String(error)),
    );
  },
};
