import BarcodeScanning from '@react-native-ml-kit/barcode-scanning';
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { blocksFromMlKit, codesFromMlKit } from './mlKitResults';
import type { CodeReader } from './types';

// ML Kit reads the picture file itself; a new recogniser is made per call on the native side.
export const codeReader: CodeReader = {
  async readCodes(file) {
    return codesFromMlKit(await BarcodeScanning.scan(file.uri));
  },
  async readTexts(file) {
    return blocksFromMlKit(await TextRecognition.recognize(file.uri, TextRecognitionScript.DEVANAGARI));
  },
  // On the phone the recogniser is on the device already: there is nothing to fetch.
  prefetch() {},
};
