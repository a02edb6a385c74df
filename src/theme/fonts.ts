import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';

import { raleway } from './index';

export const ralewayFonts = {
  [raleway.regular]: Raleway_400Regular,
  [raleway.medium]: Raleway_500Medium,
  [raleway.semiBold]: Raleway_600SemiBold,
  [raleway.bold]: Raleway_700Bold,
};
