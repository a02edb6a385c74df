import { densityPicture } from '@/widget/densityPicture';

/** The picture of the sign-in and password-reset pages, at 1x, 2x and 3x. */
export const SIGN_IN_BANNER = densityPicture(require('../../../assets/banner.jpg'), [1, 2, 3]);
