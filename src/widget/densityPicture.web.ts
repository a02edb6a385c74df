import { PixelRatio } from 'react-native';

import type { DensityPicture } from './densityPicture.types';

/**
 * The web export hands every bundled picture over as its 1x file and writes the other densities
 * beside it (name.hash@2x.jpg): the screen's pixel ratio picks the closest, so a phone's browser
 * gets the sharp file and a desktop screen does not download three times the pixels it draws.
 */
export const densityPicture: DensityPicture = (picture, scales) => {
  if (typeof picture !== 'object' || picture === null || !('uri' in picture) || typeof picture.uri !== 'string') return picture;
  const ratio = PixelRatio.get();
  const scale = scales.reduce((best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best), 1);
  return scale === 1 ? picture : { ...picture, uri: picture.uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`) };
};
