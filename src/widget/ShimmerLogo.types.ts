import type { ImageSourcePropType } from 'react-native';

export interface ShimmerLogoProps {
  source: ImageSourcePropType;
  width: number;
  /** Height over width of the picture. */
  aspectRatio: number;
  baseColor: string;
  highlightColor: string;
  periodMs: number;
}

/** The band is 30 % of the picture's width. */
export const BAND = 0.3;

// The first frames show the picture alone, so that it is on screen as early as it can be; the
// band joins a moment later.
export const BAND_JOINS_AFTER_MS = 300;
