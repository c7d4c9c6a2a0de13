import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { hasImageAsset } from './resource_utils';
import { KivoIconCodes } from './kivo_icon';
import { ICON_BY_ASSET, ICON_BY_CODE_POINT, MATERIAL_GLYPHS } from '../../resources/kivo_icon_table';

describe('icon table', () => {
  it('names each glyph by the code point the font itself gives it', () => {
    const font = fontGlyphs as Record<string, number>;
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS))
      expect([name, font[name]]).toEqual([name, code]);
  });

  it('draws every named icon code from the font', () => {
    const missing = Object.entries(KivoIconCodes).filter(([, code]) => !(code in ICON_BY_CODE_POINT));
    expect(missing).toEqual([]);
  });

  it('maps only assets the app ships', () => {
    expect(Object.keys(ICON_BY_ASSET).filter((path) => !hasImageAsset(path))).toEqual([]);
  });
});
