import type { DensityPicture } from './densityPicture.types';

/** Android installs each density of a picture as a resource of its own and draws the one the screen needs. */
export const densityPicture: DensityPicture = (picture) => picture;
