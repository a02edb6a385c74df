import type { ImageSourcePropType } from 'react-native';

/**
 * The file of a bundled picture drawn on this screen: `scales` are the densities it ships at
 * (name@2x.jpg, name@3x.jpg beside name.jpg).
 */
export type DensityPicture = (picture: ImageSourcePropType, scales: readonly number[]) => ImageSourcePropType;
