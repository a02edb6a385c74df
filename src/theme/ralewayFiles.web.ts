import type { RalewayFamily } from './index';

/**
 * The font file of each Raleway weight: in the browser each is a download of its own, so it is
 * cut at build time to the characters the pages draw, as WOFF2 (scripts/cut-fonts.js).
 */
export const ralewayFiles: Record<RalewayFamily, number> = {
  Raleway_400Regular: require('../../assets/fonts/Raleway_400Regular.woff2'),
  Raleway_500Medium: require('../../assets/fonts/Raleway_500Medium.woff2'),
  Raleway_600SemiBold: require('../../assets/fonts/Raleway_600SemiBold.woff2'),
  Raleway_700Bold: require('../../assets/fonts/Raleway_700Bold.woff2'),
};
