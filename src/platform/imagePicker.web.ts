import type { ImagePicker } from './types';

// The browser's own file chooser. Its "cancel" event tells a closed chooser apart from one
// still open, so a cancelled pick settles instead of waiting for ever.
export const imagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? null : { uri: URL.createObjectURL(file), name: file.name });
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
