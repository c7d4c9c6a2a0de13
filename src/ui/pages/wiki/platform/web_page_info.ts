// What the web page screen shows (title, address, edit right), and the addresses of the maker's
// service terms and privacy policy. The site is a build setting (`EXPO_PUBLIC_KIVO_SITE_URL`),
// an https address by default; the demo and the tests point it at the sandbox's second host.
import type { HttpError } from '../../../../service/http_error';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';

const DEFAULT_SITE = 'https://kivo.example';

function siteUrl(): string {
  const configured = process.env.EXPO_PUBLIC_KIVO_SITE_URL;
  const site =
    typeof configured === 'string' && /^https?:\/\/[^/?#]+$/.test(configured) ? configured : DEFAULT_SITE;
  return site;
}

export class WebPageInfo {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly canEdit = false,
  ) {}

  static get serviceTermUrl(): string {
    return `${siteUrl()}${KivoLanguage.isZhLang ? '/service-terms-mobile' : '/service-terms-mobile-en'}`;
  }

  static get privacyUrl(): string {
    return `${siteUrl()}${KivoLanguage.isZhLang ? '/privacy-policy-mobile' : '/privacy-policy-mobile-en'}`;
  }

  /** A page that is gone or closed to the user: the trees drop it. */
  static needDelete(error: HttpError): boolean {
    return error.type === 'NotFound' || error.type === 'PermissionDenied';
  }
}

/** A route's data that describes a plain page. */
export function isWebPageInfo(value: unknown): value is { title: string; url: string; canEdit?: boolean } {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.title === 'string' && typeof v.url === 'string';
}
