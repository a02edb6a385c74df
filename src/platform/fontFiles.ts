/*
 * Loads a font through expo-font, registered under the caller's family name.
 */
import { loadAsync } from 'expo-font';

import type { LoadFont } from './fontFiles.types';

export const loadFont: LoadFont = (family, file) => loadAsync({ [family]: file });
