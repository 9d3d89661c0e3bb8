import {
  APP_PUBLISH_PAGE_URL,
  BOOK_ORHK_URL,
  BOOK_RERARI_URL,
  CAPTCHA_PAGE_URL,
  MATRIX_SLIDES_URL,
  MEDIA_CDN_BASE,
  RISK_GUIDE_DOC_URL,
  RISK_TUTORIAL_DOC_URL,
  WEB_BASE,
} from '@/foundation/settings';

import { pageOrigin } from './page-bounds';

/**
 * Origins of the pages the settings name: the service, the media CDN (the consent pages), the
 * captcha and the hosted documents. An empty origin setting means the page's own origin (the
 * web build served by the service).
 */
export function allowedPageOrigins(): string[] {
  const own = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  const pages = [WEB_BASE || own, MEDIA_CDN_BASE || own, CAPTCHA_PAGE_URL];
  const documents = [
    BOOK_ORHK_URL,
    BOOK_RERARI_URL,
    RISK_GUIDE_DOC_URL,
    RISK_TUTORIAL_DOC_URL,
    MATRIX_SLIDES_URL,
    APP_PUBLISH_PAGE_URL,
  ];
  return [...pages, ...documents]
    .map((address) => (address ? pageOrigin(address) : null))
    .filter((o): o is string => o !== null && /^https?:/.test(o));
}

/**
 * Whether a page that an outside link asks for may open in the app: https only, on an origin
 * the settings name (plain http only where a setting itself names an http origin, as in
 * development).
 */
export function isAllowedIncomingPage(address: string, origins = allowedPageOrigins()): boolean {
  // Only absolute addresses: an outside link names its page in full.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
  const origin = pageOrigin(address);
  return origin !== null && origins.includes(origin);
}
