import type { PhotoFiles } from './types';

// The web camera and picker hand over blob:, data: or http(s) URIs. The browser's own
// FileReader does the encoding; its data: URL result is "data:<type>;base64,<payload>".
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('The picture could not be read as a data URL.'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export const files: PhotoFiles = {
  async readBase64(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The picture could not be loaded (status ${response.status}).`);
    const blob = await response.blob();
    // Browsers write an empty file as a bare "data:" with no payload part.
    if (blob.size === 0) return '';
    const dataUrl = await readAsDataUrl(blob);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
};
