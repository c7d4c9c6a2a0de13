// The device web view's cookie store (@react-native-cookies/cookies). Cookies are host-only
// session cookies (no domain, no expiry) under the given path; a cookie cannot be scoped to a
// port. Android takes the cookie as a header line, so it is also SameSite=Strict there; the
// library's iOS setter (WKWebView's store) has no SameSite attribute.
import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { WebCookieStore } from './web_view_types';

/** A cookie value as a header line may carry it (cookie octets), else percent-encoded. */
const octets = (value: string) =>
  /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/.test(value) ? value : encodeURIComponent(value);

export const webCookieStore: WebCookieStore = {
  async set(url, name, value, path) {
    const secure = url.startsWith('https:');
    if (Platform.OS === 'android') {
      const line = `${name}=${octets(value)}; Path=${path}; SameSite=Strict${secure ? '; Secure' : ''}`;
      await CookieManager.setFromResponse(url, line);
      return;
    }
    await CookieManager.set(url, { name, value, path, secure }, true);
  },
  async remove(url, names, path) {
    for (const name of names) {
      if (Platform.OS === 'android')
        await CookieManager.setFromResponse(url, `${name}=; Path=${path}; Max-Age=0`);
      else await CookieManager.clearByName(url, name, true);
    }
  },
  async clearAll() {
    await CookieManager.clearAll(true);
    await CookieManager.clearAll(false);
  },
};
