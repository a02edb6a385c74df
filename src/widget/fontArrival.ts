import { isLoaded } from 'expo-font';

import type { FontArrival, FontPresent } from './fontArrival.types';

// Android reads the font from the app's own files: the load is all there is to wait for.

export const fontPresent: FontPresent = (family) => isLoaded(family);

export const fontArrival: FontArrival = (_family, load) => load();
