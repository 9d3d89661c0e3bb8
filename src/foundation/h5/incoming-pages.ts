import {
  APP_PUBLISH_PAGE_URL,
  BOOK_ORHK_URL,
  BOOK_RERARI_URL,
  CAPTCHA_PAGE_URL,
  MATRIX_SLIDES_URL,
  MEDIA_CDN_BASE,
  RISK_GUIDE_DOC_URL,
  RISK_TUTORIAL_DOC_URL,
} from '@/foundation/settings';

import { parseAddress } from './page-bounds';

/** Scheme, host, port and path: what names one hosted document, whatever its query says. */
function documentKey(url: URL): string | null {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return `${url.origin}${url.pathname}`;
}

/**
 * The app's own hosted documents, as the settings name them: the two consent pages, the captcha
 * page and the documents. Not their origins: an origin such as the media CDN also serves every
 * upload of every user.
 */
export function allowedPages(): string[] {
  return [
    `${MEDIA_CDN_BASE}/h5/service.html`,
    `${MEDIA_CDN_BASE}/h5/policy.html`,
    CAPTCHA_PAGE_URL,
    BOOK_ORHK_URL,
    BOOK_RERARI_URL,
    RISK_GUIDE_DOC_URL,
    RISK_TUTORIAL_DOC_URL,
    MATRIX_SLIDES_URL,
    APP_PUBLISH_PAGE_URL,
  ]
    .filter((address) => address.trim() !== '')
    .map((address) => parseAddress(address))
    .map((url) => (url ? documentKey(url) : null))
    .filter((key): key is string => key !== null);
}

/**
 * Whether a page that an outside link asks for may open in the app: one of the app's own
 * documents, matched by scheme, host, port and path (the consent pages carry a changing `?t=`).
 * Plain http only where a setting itself names it, as in development.
 */
export function isAllowedIncomingPage(address: string, pages = allowedPages()): boolean {
  // Only absolute addresses: an outside link names its page in full.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
  const url = parseAddress(address);
  // Credentials in the address would make the same path another request.
  if (!url || url.username || url.password) return false;
  const key = documentKey(url);
  return key !== null && pages.includes(key);
}
