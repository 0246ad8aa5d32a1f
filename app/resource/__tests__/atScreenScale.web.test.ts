/*
 * Checks how the browser picks an image file: first the scale for a ratio, then the rewritten
 * address, then the table whose getters join the two.
 */
import { PixelRatio } from 'react-native';

import { atScreenScale, pickScale, scaledUri } from '../atScreenScale.web';

describe('image assets in the browser', () => {
  // A ratio between two scales goes up, 1.25 to 2; 4 is past the largest file and gets 3.
  test.each([
    [1, 1],
    [1.25, 2],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a screen at %p× loads the @%px file', (ratio, scale) => {
    expect(pickScale(ratio)).toBe(scale);
  });

  // The suffix lands after the hash, before the extension that ends the path or, in the third
  // address, the query.
  test.each([
    ['/assets/app/resource/images/logo.1925c9a5.png', 2, '/assets/app/resource/images/logo.1925c9a5@2x.png'],
    ['/assets/app/resource/images/splash2.ab12.jpg', 3, '/assets/app/resource/images/splash2.ab12@3x.jpg'],
    ['/assets/?unstable_path=./app/resource/images/logo.png', 2, '/assets/?unstable_path=./app/resource/images/logo@2x.png'],
    ['/assets/logo.png?platform=web', 3, '/assets/logo@3x.png?platform=web'],
    ['/assets/logo.1925c9a5.png', 1, '/assets/logo.1925c9a5.png'],
  ])('%s at %p× is %s', (uri, scale, expected) => {
    expect(scaledUri(uri, scale)).toBe(expected);
  });

  test('each entry follows the pixel ratio of the moment and keeps its layout size', () => {
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const table = atScreenScale({ logo: { uri: '/assets/logo.aa.png', width: 80, height: 80 }, other: 7 });
    expect(table.logo).toEqual({ uri: '/assets/logo.aa@2x.png', width: 80, height: 80 });
    // Repeated reads at one ratio must give the same object, which the getter keeps per scale.
    expect(table.logo).toBe(table.logo);
    ratio.mockReturnValue(3);
    expect(table.logo.uri).toBe('/assets/logo.aa@3x.png');
    expect(table.other).toBe(7);
    ratio.mockRestore();
  });
});
