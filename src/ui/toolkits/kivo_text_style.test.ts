/*
 * Checks how a themed style is copied with changes and then turned into a React Native style. The
 * fixture fills nearly every attribute, so that whatever a copy loses shows up in the comparison.
 */
import { KivoTextStyle, type KivoTextStyleData } from './kivo_text_style';

const themed: KivoTextStyleData = {
  fontFamily: 'PingFang SC',
  fontSize: 16,
  fontWeight: '400',
  color: '#242629',
  height: 1.5,
  letterSpacing: 0.2,
  decoration: 'underline',
  decorationColor: '#F24E24',
  fontVariant: ['proportional-nums'],
  locale: 'zh_CN',
  debugLabel: 'bodyLarge',
  package: 'kit',
};

describe('KivoTextStyle', () => {
  it('drops the line height without `height` and keeps the other attributes', () => {
    const copy = KivoTextStyle.kivoCopyWith(themed, { color: '#0B5DD9', height: null });
    // Besides the height, `locale`, `debugLabel` and `package` are missing here, so the copy must
    // not carry them over.
    expect(copy).toEqual({
      fontFamily: 'PingFang SC',
      fontSize: 16,
      fontWeight: '400',
      color: '#0B5DD9',
      letterSpacing: 0.2,
      decoration: 'underline',
      decorationColor: '#F24E24',
      fontVariant: ['proportional-nums'],
    });
    // Leaving `height` out drops it just as null does; a caller who wants to keep it must pass it
    // again.
    expect(KivoTextStyle.kivoCopyWith(themed).height).toBeUndefined();
    // The copy must not change the shared theme style.
    expect(themed.height).toBe(1.5);
  });

  it('takes the given values over the receiver', () => {
    const copy = KivoTextStyle.kivoCopyWith(themed, {
      fontFamily: 'Mono',
      fontWeight: '700',
      height: 1.25,
      overflow: 'ellipsis',
      textBaseline: 'ideographic',
    });
    expect(copy).toMatchObject({
      fontFamily: 'Mono',
      fontWeight: '700',
      height: 1.25,
      overflow: 'ellipsis',
      textBaseline: 'ideographic',
      color: '#242629',
    });
  });

  it('turns the height factor into an absolute line height only when present', () => {
    // 16 × 1.5 = 24, an absolute height in place of the factor.
    expect(KivoTextStyle.toTextStyle(themed).lineHeight).toBe(24);
    expect(KivoTextStyle.toTextStyle(KivoTextStyle.kivoCopyWith(themed))).not.toHaveProperty('lineHeight');
    expect(KivoTextStyle.toTextStyle({ fontSize: 10, decoration: 'line-through' })).toEqual({
      fontSize: 10,
      textDecorationLine: 'line-through',
    });
  });
});
