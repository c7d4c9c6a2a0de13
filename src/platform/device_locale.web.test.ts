/*
 * Replaces the global navigator with plain objects to check where deviceLanguageTag looks, in
 * order: the first entry of languages, then language, then the locale of Intl. An empty languages
 * list has no first entry, so it falls through just like a missing one.
 */
import { deviceLanguageTag } from './device_locale.web';

describe('deviceLanguageTag on web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [{ languages: ['ja-JP', 'en-US'], language: 'en-US' }, 'ja-JP'],
    [{ languages: [], language: 'zh-CN' }, 'zh-CN'],
    [{ language: 'en-GB' }, 'en-GB'],
  ])('reads the browser preference %j', (nav, tag) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    expect(deviceLanguageTag()).toBe(tag);
  });

  it('falls back to the runtime locale without a browser preference', () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(deviceLanguageTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
