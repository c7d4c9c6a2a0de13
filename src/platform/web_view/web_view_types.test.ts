/*
 * Checks the web view's address rule at its two points, the first address a view opens and each
 * later navigation, against a list of confirmed servers set afresh for each test.
 */
import { setConfirmedServerAddresses } from '../net/address_policy';
import { mayLoadInWebView, webViewStartAddress } from './web_view_types';

// Plain http passes below only for a host confirmed here: private.test loads, while other.test is
// refused.
beforeEach(() =>
  setConfirmedServerAddresses(['http://private.test/project/v1/', 'http://private.test/wiki/']),
);
afterEach(() => setConfirmedServerAddresses([]));

describe('what a web view may load', () => {
  // The https row passes though its host is not confirmed; a refused address, even an empty one,
  // becomes about:blank rather than an error.
  it.each([
    ['http://private.test/wiki/page/1', 'http://private.test/wiki/page/1'],
    ['https://kivo.example.com/wiki/page/1', 'https://kivo.example.com/wiki/page/1'],
    ['http://other.test/wiki/page/1', 'about:blank'],
    ['file:///data/page.html', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['', 'about:blank'],
  ])('opens %p as %p', (uri, expected) => {
    expect(webViewStartAddress(uri)).toBe(expected);
  });

  it.each([
    // each hop of a navigation (a link or a server redirect), the trusted origin, may load
    ['http://private.test/wiki/page/2', 'http://private.test', true],
    ['about:blank', 'http://private.test', true],
    ['https://other.test/page', 'http://private.test', false],
    ['http://other.test/page', 'http://other.test', false],
    ['https://kivo.example.com/wiki/x', 'https://kivo.example.com', true],
    ['http://kivo.example.com/wiki/x', 'https://kivo.example.com', false],
    ['data:text/html,<script>1</script>', 'http://private.test', false],
  ])('%p on %p: %p', (url, trusted, expected) => {
    expect(mayLoadInWebView(url, trusted)).toBe(expected);
  });
});
