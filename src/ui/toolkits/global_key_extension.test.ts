/*
 * Checks that theme lookups go through the root navigator's own key, fail until that navigator is
 * ready and then give the fixed app theme, whose text roles are pinned one by one.
 */
import { navigatorKey } from '../../runtime/route/kivo_navigator';
import { GlobalKeyExtension, globalNavigatorKey, kivoTextTheme } from './global_key_extension';

describe('GlobalKeyExtension', () => {
  it('is the root navigator key itself', () => {
    expect(globalNavigatorKey).toBe(navigatorKey);
  });

  it('raises before the root navigator exists and gives the app text theme once it does', () => {
    expect(() => GlobalKeyExtension.textTheme()).toThrow(/root navigator/);
    // The guard calls nothing but `isReady`, so a plain object is enough to pass it without
    // mounting a navigator.
    const ready = { isReady: () => true };
    expect(GlobalKeyExtension.textTheme(ready)).toBe(kivoTextTheme);
    expect(GlobalKeyExtension.themeData(ready).primaryColor).toBe('#0B5DD9');
  });

  it.each([
    ['headlineSmall', 24, '500', '#242629'],
    ['titleLarge', 18, '500', '#242629'],
    ['titleMedium', 20, '400', '#242629'],
    ['titleSmall', 18, '400', '#242629'],
    ['bodyLarge', 16, '400', '#242629'],
    ['bodyMedium', 14, '400', '#242629'],
    ['bodySmall', 12, '400', '#606060'],
    ['labelSmall', 10, '400', '#606060'],
  ] as const)('%s is %i points, weight %s, %s', (role, fontSize, fontWeight, color) => {
    // Compares the whole style, so an attribute added to a role also fails here.
    expect(kivoTextTheme[role]).toEqual({
      fontFamily: 'PingFang SC',
      fontSize,
      fontWeight,
      color,
      height: 1.5,
      fontVariant: ['proportional-nums'],
    });
  });
});
