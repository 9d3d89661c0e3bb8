// Fixed settings, baked in at build time from EXPO_PUBLIC_* variables.
// Expo inlines only literal `process.env.EXPO_PUBLIC_X` reads, so each one is spelled out.
// Credentials have no default: a feature whose credential is empty stays off.

function read(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

/** The service's web origin, no trailing "/"; empty means the page's own origin (web build). */
export const WEB_BASE = read(process.env.EXPO_PUBLIC_WEB_BASE, 'https://www.orvane.com').replace(
  /\/$/,
  '',
);

/**
 * The service's web origin for links the user takes elsewhere (copied, shared, drawn as a QR
 * code): never relative, so the same-origin web build names its own origin.
 */
export const WEB_LINK_BASE =
  WEB_BASE || ((globalThis as { location?: { origin?: string } }).location?.origin ?? '');

/** Media CDN origin, no trailing "/"; also serves the hosted consent pages. */
export const MEDIA_CDN_BASE = read(
  process.env.EXPO_PUBLIC_MEDIA_CDN_BASE,
  'https://cdn.orvane.com',
).replace(/\/$/, '');

export const WECHAT_APP_ID = read(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
export const WECHAT_UNIVERSAL_LINK = read(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, '');
export const WECHAT_CORP_ID = read(process.env.EXPO_PUBLIC_WECHAT_CORP_ID, '');

export const CAPTCHA_PAGE_URL = read(
  process.env.EXPO_PUBLIC_CAPTCHA_PAGE_URL,
  'https://captcha.orvane.com/aliyun_captcha_view.html',
);

/** Host of incoming association links (note.html / profile.html). */
export const AssociationLinkHost = read(
  process.env.EXPO_PUBLIC_ASSOCIATION_LINK_HOST,
  'share.orvane.com',
);

/**
 * A hosted document's address. One given as a path ("/h5/…") is on the site the web build is
 * served from, as the local build's settings give them; empty means the entry is not open.
 */
function documentAddress(value: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return /^\/(?!\/)/.test(value) && origin ? `${origin}${value}` : value;
}

export const BOOK_ORHK_URL = documentAddress(read(process.env.EXPO_PUBLIC_BOOK_ORHK_URL, ''));
export const BOOK_RERARI_URL = documentAddress(read(process.env.EXPO_PUBLIC_BOOK_RERARI_URL, ''));
export const APP_PUBLISH_PAGE_URL = documentAddress(
  read(process.env.EXPO_PUBLIC_APP_PUBLISH_PAGE_URL, ''),
);
export const RISK_GUIDE_DOC_URL = documentAddress(
  read(process.env.EXPO_PUBLIC_RISK_GUIDE_DOC_URL, ''),
);
export const RISK_TUTORIAL_DOC_URL = documentAddress(
  read(process.env.EXPO_PUBLIC_RISK_TUTORIAL_DOC_URL, ''),
);
export const MATRIX_SLIDES_URL = documentAddress(
  read(process.env.EXPO_PUBLIC_MATRIX_SLIDES_URL, ''),
);
export const CUSTOMER_SERVICE_URL = documentAddress(
  read(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_URL, ''),
);
export const XIAOHONGSHU_POST_NOTE_URL = read(
  process.env.EXPO_PUBLIC_XIAOHONGSHU_POST_NOTE_URL,
  'xhsdiscover://post_note',
);

// SDK credentials: empty unless supplied with the build.
export const UMENG_APP_KEY = read(process.env.EXPO_PUBLIC_UMENG_APP_KEY, '');
export const UMENG_CHANNEL = read(process.env.EXPO_PUBLIC_UMENG_CHANNEL, 'android');
export const DEVICE_RISK_SDK_APP_KEY = read(process.env.EXPO_PUBLIC_DEVICE_RISK_SDK_APP_KEY, '');

export type OndrixCredentials = { appId: string; appKey: string };

/** Android package name -> Ondrix credentials, given as a JSON object; unreadable means none. */
export const ONDRIX_CREDENTIALS: Readonly<Record<string, OndrixCredentials>> = parseCredentials(
  read(process.env.EXPO_PUBLIC_ONDRIX_CREDENTIALS, '{}'),
);

function parseCredentials(text: string): Record<string, OndrixCredentials> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, OndrixCredentials>) : {};
  } catch {
    return {};
  }
}

// Proxy tunnel: TLS to the tunnel server, its certificate checked, and no proxy user reaching
// the phone's own or its network's addresses. "0" switches each off.
export const PROXY_TUNNEL_TLS = read(process.env.EXPO_PUBLIC_PROXY_TUNNEL_TLS, '1') !== '0';
export const PROXY_TUNNEL_TLS_VERIFY =
  read(process.env.EXPO_PUBLIC_PROXY_TUNNEL_TLS_VERIFY, '1') !== '0';
export const PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS =
  read(process.env.EXPO_PUBLIC_PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS, '1') !== '0';

/** A whole number above 0, or the fallback. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

// A relayed connection with nothing moving either way for this long is closed.
export const PROXY_TUNNEL_IDLE_TIMEOUT_MS = count(
  process.env.EXPO_PUBLIC_PROXY_TUNNEL_IDLE_TIMEOUT_MS,
  5 * 60_000,
);
// Proxy connections served at once; each costs the phone two socket threads.
export const PROXY_TUNNEL_MAX_STREAMS = count(
  process.env.EXPO_PUBLIC_PROXY_TUNNEL_MAX_STREAMS,
  256,
);
