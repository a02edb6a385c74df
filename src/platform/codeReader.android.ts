import BarcodeScanning, { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type { CodeReader } from './types';

// ML Kit reads the picture file itself; a new recogniser is made per call on the native side.
export const codeReader: CodeReader = {
  async readCodes(file) {
    const barcodes = await BarcodeScanning.scan(file.uri);
    return barcodes.map((barcode) => ({
      format: BarcodeFormat[barcode.format] ?? 'UNKNOWN',
      rawValue: typeof barcode.value === 'string' ? barcode.value : null,
    }));
  },
  async readTexts(file) {
    const result = await TextRecognition.recognize(file.uri, TextRecognitionScript.DEVANAGARI);
    return result.blocks.map((block) => ({ text: block.text }));
  },
};
