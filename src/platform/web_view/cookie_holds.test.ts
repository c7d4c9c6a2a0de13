/*
 * Runs holdCookies against the in-memory cookie list and calls the releases it returns in chosen
 * orders, checking both the count of holders and the cookies left. The counts live in the tested
 * module and outlast a test, so each test ends with its holds released or disowned; a leftover one
 * would raise the next test's count.
 */
import { cookieHolders, disownHeldCookies, holdCookies } from './cookie_holds';
import { fakeCookies, webCookieStore } from './web_cookie_store';

const PAGE = 'http://127.0.0.1:4010/wiki/#/m/page/P1';
const OTHER_PORT = 'http://127.0.0.1:9999/wiki/#/m/page/P2';
const IDENTITY = [
  { name: 'lt', value: 'tok' },
  { name: 'uid', value: 'U1' },
];
/**
 * Names with paths tell the two `lt` cookies apart; sorting makes the order of writing irrelevant.
 */
const shown = () => fakeCookies.map((c) => `${c.name}@${c.path}`).sort();

afterEach(() => {
  // Emptied in place, because the store works on this same array.
  fakeCookies.length = 0;
  jest.restoreAllMocks();
});

describe('cookies held by open pages', () => {
  it('go when the last page of the host and path lets go, once each', async () => {
    const first = await holdCookies(PAGE, '/wiki/', IDENTITY);
    // Another port of the host shares its cookies: a browser keeps them by host.
    const second = await holdCookies(OTHER_PORT, '/wiki/', IDENTITY);
    const elsewhere = await holdCookies(PAGE, '/other/', [{ name: 'lt', value: 'tok' }]);
    expect(cookieHolders(PAGE, '/wiki/')).toBe(2);
    expect(shown()).toEqual(['lt@/other/', 'lt@/wiki/', 'uid@/wiki/']);
    await first();
    // Were the repeat counted, the holders would go 2, 1, 0 and the cookies would vanish while the
    // second page still holds them.
    await first();
    expect(shown()).toEqual(['lt@/other/', 'lt@/wiki/', 'uid@/wiki/']);
    await second();
    expect(shown()).toEqual(['lt@/other/']);
    expect(cookieHolders(PAGE, '/wiki/')).toBe(0);
    await elsewhere();
    expect(shown()).toEqual([]);
  });

  it('leave the cookies when disowned: pages closing later remove nothing, later holds work as ever', async () => {
    const first = await holdCookies(PAGE, '/wiki/', IDENTITY);
    const second = await holdCookies(PAGE, '/wiki/', IDENTITY);
    disownHeldCookies();
    expect(cookieHolders(PAGE, '/wiki/')).toBe(0);
    // The next sign-in's page holds the same cookies; the old pages close after it opened.
    const next = await holdCookies(PAGE, '/wiki/', IDENTITY);
    // These releases carry the generation from before the disowning. Without that check, the first
    // would take the new hold's count from 1 to 0 and remove its cookies.
    await first();
    await second();
    expect(cookieHolders(PAGE, '/wiki/')).toBe(1);
    expect(shown()).toEqual(['lt@/wiki/', 'uid@/wiki/']);
    await next();
    expect(shown()).toEqual([]);
  });

  it('lets go of its hold when the cookies could not be written', async () => {
    // Only the first write fails, so `uid` may still be written; the failed hold's release has to
    // remove both names.
    jest.spyOn(webCookieStore, 'set').mockRejectedValueOnce(new Error('cookie jar'));
    await expect(holdCookies(PAGE, '/wiki/', IDENTITY)).rejects.toThrow('cookie jar');
    expect(cookieHolders(PAGE, '/wiki/')).toBe(0);
    expect(shown()).toEqual([]);
  });

  it('holds nothing for no cookies or no address', async () => {
    // The returned release is called as well, since callers get a working function even when
    // nothing was held.
    await (
      await holdCookies(PAGE, '/wiki/', [])
    )();
    await (
      await holdCookies('not an address', '/wiki/', IDENTITY)
    )();
    expect(cookieHolders(PAGE, '/wiki/')).toBe(0);
    expect(shown()).toEqual([]);
  });
});
