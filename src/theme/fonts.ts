import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { loadAsync } from 'expo-font';

import { devLog } from '@/platform/devLog';

import { raleway } from './index';

export const ralewayFonts = {
  [raleway.regular]: Raleway_400Regular,
  [raleway.medium]: Raleway_500Medium,
  [raleway.semiBold]: Raleway_600SemiBold,
  [raleway.bold]: Raleway_700Bold,
};

let loading: Promise<void> | null = null;

/**
 * Loads the Raleway weights once; settles (never rejects) when they are there or failed to
 * load, in which case the pages use the platform font. The splash shows no text, so it is
 * drawn at once and only the page after it waits for this.
 */
export function ralewayLoaded(): Promise<void> {
  loading ??= loadAsync(ralewayFonts).catch((error: unknown) => {
    devLog('Raleway could not be loaded:', String(error));
  });
  return loading;
}
