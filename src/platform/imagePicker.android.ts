/*
 * Lets the user pick one stored picture and returns its URI with a name to show, or null when the
 * chooser is cancelled or gives no picture.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pictureName } from './expoCameraController';
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickImage() {
    // Whole pictures as they are stored: no cropping, no recompression.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: true, allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // Without a file name from the library, the name comes from the URI.
    return { uri: asset.uri, name: asset.fileName ?? pictureName(asset.uri, new Date()) };
  },
};
