// Screens of this feature not built yet: each gives its class name and arguments, which the
// route host shows as a placeholder page until the screen itself lands.
import { placeholderScreen, type PlaceholderScreen } from '../placeholder/screen_placeholder';

/** A plain web page (service terms, privacy policy) in the wiki page screen. */
export interface WebPageInfo {
  title: string;
  url: string;
}

export function isWebPageInfo(value: unknown): value is WebPageInfo {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.title === 'string' && typeof v.url === 'string';
}

export const BrowWikiWebPage = (info: WebPageInfo): PlaceholderScreen =>
  placeholderScreen('BrowWikiPageWidget', { title: info.title, url: info.url });
export const SpaceListPageWidget = (openDrawer: () => void): PlaceholderScreen =>
  placeholderScreen('SpaceListPageWidget', { openDrawer });
