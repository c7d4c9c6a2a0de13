// Patterns for what the sign-in, reset, change-password and server pages accept, and for telling
// an e-mail address or a phone number from a user name. Compiled case-sensitive, without the
// Unicode flag, once on first use.

let cache: Record<string, RegExp> = {};

function compiled(name: string, source: string): RegExp {
  cache[name] ??= new RegExp(source);
  return cache[name];
}

export const ACCOUNT_EMAIL_REG_SOURCE =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";
export const ACCOUNT_PHONE_REG_SOURCE =
  '^(13[0-9]|14[5|7]|15[0|1|2|3|4|5|6|7|8|9]|18[0|1|2|3|5|6|7|8|9])\\d{8}$';
export const COMPATIBLE_PASSWORD_REG_SOURCE = '^[\\x21-\\x7E]{8,32}$';
export const COMPATIBLE_NEW_PASSWORD_REG_SOURCE = '^(?=.*\\d)(?=.*[a-zA-Z])[\\x21-\\x7E]{8,32}$';
export const CAPTCHA_ALLOW_CHARACTOR_SOURCE = '[a-zA-Z]|[0-9]';
export const URL_ALLOW_CHARACTOR_SOURCE = '^([\\w.:\\s/-]*)$';
export const ACCOUNT_PASSWORD_ALLOW_CHARACTOR_SOURCE =
  '[a-zA-Z0-9\\_\\.\\,\\-\\(\\)\\/\\=\\+\\?\\>\\<\\!\\*\\\'\\"\\;\\&\\@\\#\\:\\%\\[\\]\\u2018\\\\\\$\\{\\}\\^\\|\\~\\`\\u3001]+';
export const WEB_URL_SOURCE = [
  "((?:(http|https|Http|Https|rtsp|Rtsp):\\/\\/(?:(?:[a-zA-Z0-9\\$\\-\\_\\.\\+\\!\\*\\'\\(\\)\\,\\;\\?\\&\\=]|(?:\\%[a-fA-F0-9]{2})){1,64}(?:\\:(?:[a-zA-Z0-9\\$\\-\\_\\.\\+\\!\\*\\'\\(\\)\\,\\;\\?\\&\\=]|(?:\\%[a-fA-F0-9]{2})){1,25})?\\@)?)?(?:",
  '(([a-zA-Z0-9]([a-zA-Z0-9\\-]{0,61}[a-zA-Z0-9]){0,1}\\.)+[a-zA-Z\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF]{2,63}|((25[0-5]|2[0-4][0-9]|[0-1][0-9]{2}|[1-9][0-9]|[1-9]).(25[0-5]|2[0-4][0-9]|[0-1][0-9]{2}|[1-9][0-9]|[1-9]|0).(25[0-5]|2[0-4][0-9]|[0-1][0-9]{2}|[1-9][0-9]|[1-9]|0).(25[0-5]|2[0-4][0-9]|[0-1][0-9]{2}|[1-9][0-9]|[0-9])))',
  ')',
  '(?:\\:\\d{1,5})?)',
  '(\\/(?:(?:[',
  'a-zA-Z0-9',
  '\\;\\/\\?\\:\\@\\&\\=\\#\\~',
  "\\-\\.\\+\\!\\*\\'\\(\\)\\,\\_])|(?:\\%[a-fA-F0-9]{2}))*)?",
  '(?:\\b|$)',
].join('');

export const ConstRegex = {
  get ACCOUNT_EMAIL_REG(): RegExp {
    return compiled('email', ACCOUNT_EMAIL_REG_SOURCE);
  },
  get ACCOUNT_PHONE_REG(): RegExp {
    return compiled('phone', ACCOUNT_PHONE_REG_SOURCE);
  },
  get COMPATIBLE_PASSWORD_REG(): RegExp {
    return compiled('password', COMPATIBLE_PASSWORD_REG_SOURCE);
  },
  get COMPATIBLE_NEW_PASSWORD_REG(): RegExp {
    return compiled('newPassword', COMPATIBLE_NEW_PASSWORD_REG_SOURCE);
  },
  get CAPTCHA_ALLOW_CHARACTOR(): RegExp {
    return compiled('captcha', CAPTCHA_ALLOW_CHARACTOR_SOURCE);
  },
  get URL_ALLOW_CHARACTOR(): RegExp {
    return compiled('url', URL_ALLOW_CHARACTOR_SOURCE);
  },
  get ACCOUNT_PASSWORD_ALLOW_CHARACTOR(): RegExp {
    return compiled('passwordAllow', ACCOUNT_PASSWORD_ALLOW_CHARACTOR_SOURCE);
  },
  get WEB_URL(): RegExp {
    return compiled('webUrl', WEB_URL_SOURCE);
  },
};

/** True when the whole text matches (anchored patterns) or some part does (`WEB_URL`). */
export function matches(pattern: RegExp, text: string): boolean {
  return new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text);
}

/**
 * The allow-filter: only the parts of `text` that `pattern` matches remain; each stretch between
 * them becomes `replacement`.
 */
export function allowFilter(pattern: RegExp, text: string, replacement = ''): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  let out = '';
  let last = 0;
  for (const m of text.matchAll(global)) {
    const start = m.index ?? 0;
    if (m[0].length === 0) {
      continue;
    }
    if (start > last) out += replacement;
    out += m[0];
    last = start + m[0].length;
  }
  if (last < text.length) out += replacement;
  return out;
}

/** Forgets the compiled patterns (tests). */
export function resetConstRegexCache(): void {
  cache = {};
}
