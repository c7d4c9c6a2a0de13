/*
 * Checks that design font sizes grow with the window's shorter side.
 */
import { Dimensions } from 'react-native';

import { KivoFontSizeExtension } from './kivo_font_size_extension';

describe('KivoFontSizeExtension.fixSp', () => {
  afterEach(() => jest.restoreAllMocks());

  // The factor is that side over 375: 414 / 375 × 10 is 11.04, and landscape 1334 × 750 doubles
  // like portrait.
  it.each([
    [750, 1334, 14, 28],
    [375, 667, 14, 14],
    [1334, 750, 14, 28],
    [414, 896, 10, 11.04],
  ])('on a %i × %i window, %i becomes %p', (width, height, size, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(KivoFontSizeExtension.fixSp(size)).toBeCloseTo(expected, 10);
  });
});
