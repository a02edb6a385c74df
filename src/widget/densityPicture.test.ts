/*
 * Checks the browser's choice of picture file by faking the screen's pixel ratio and comparing the
 * uri that comes back.
 */
import { PixelRatio } from 'react-native';

import { densityPicture } from './densityPicture.web';

const banner = { uri: '/assets/assets/banner.7f73de0647aea45a13f3814578900675.jpg', width: 432, height: 288 };

describe('densityPicture in the browser', () => {
  // The closest scale wins: 1.4 is 0.4 from 1 but 0.6 from 2, 2.625 is nearer to 3, and 4 falls
  // back to the largest, 3.
  it.each([
    [1, banner.uri],
    [1.4, banner.uri],
    [2, '/assets/assets/banner.7f73de0647aea45a13f3814578900675@2x.jpg'],
    [2.625, '/assets/assets/banner.7f73de0647aea45a13f3814578900675@3x.jpg'],
    [4, '/assets/assets/banner.7f73de0647aea45a13f3814578900675@3x.jpg'],
  ])('a screen of pixel ratio %p draws %s, at the 1x size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densityPicture(banner, [1, 2, 3])).toEqual({ ...banner, uri });
  });

  it('leaves a picture of one density, or one that is not a file of the export, as it is', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    // toBe asks for the very same object, not an equal copy.
    expect(densityPicture(banner, [1])).toBe(banner);
    expect(densityPicture(7, [1, 2, 3])).toBe(7);
  });
});
