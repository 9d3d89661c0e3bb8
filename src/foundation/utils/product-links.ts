import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { BOOK_ORHK_URL, BOOK_RERARI_URL } from '@/foundation/settings';

import { UNAVAILABLE_TOAST } from './unavailable';

export { UNAVAILABLE_TOAST } from './unavailable';

/**
 * Whether an address names a page the in-app web page can load: a web address with a host, or
 * a path of the site the app is served from. An empty setting, a bare origin setting followed by
 * nothing, or text that is no address at all opens nothing.
 */
export function isOpenableAddress(address: string): boolean {
  const text = address.trim();
  if (/^\/(?!\/)\S*$/.test(text)) return true;
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** The `product_code` of an owned product or a redeem record. */
export type ProductCode = string;

type Target = { route: string } | { document: string };

const DEVICE_RISK: Target = { route: '/device-risk' };

export const PRODUCT_TARGETS: Readonly<Record<string, Target>> = {
  device_risk_v1: DEVICE_RISK,
  device_risk_v2: DEVICE_RISK,
  device_risk_v3: DEVICE_RISK,
  device_risk_vs: DEVICE_RISK,
  publish_app: { route: '/(tabs)/publish' },
  book_orhk: { document: BOOK_ORHK_URL },
  book_rerari: { document: BOOK_RERARI_URL },
};

/** Opens what an owned product gives; codes without a screen do nothing. */
export function navigateToProduct(code?: ProductCode | null): void {
  if (!code || !Object.prototype.hasOwnProperty.call(PRODUCT_TARGETS, code)) return;
  const target = PRODUCT_TARGETS[code];
  if ('route' in target) {
    router.push(target.route as never);
    return;
  }
  // A document link left out of the build says so rather than opening a blank page.
  if (!isOpenableAddress(target.document)) {
    Action.toast({ content: UNAVAILABLE_TOAST });
    return;
  }
  router.push(`/h5/${encodeURIComponent(target.document)}?share=true` as never);
}

/**
 * Opens the in-app web page; `share` adds its share button. An entry whose address is left out
 * of the build says so and stays where it is, rather than opening a blank page.
 */
export function openWebPage(url: string, title?: string, share?: boolean): void {
  if (!isOpenableAddress(url)) {
    Action.toast({ content: UNAVAILABLE_TOAST });
    return;
  }
  const params: Record<string, string> = { url };
  if (title !== undefined) params.title = title;
  if (share) params.share = 'true';
  router.push({ pathname: '/h5/[url]', params } as never);
}

/** Back one screen, or the home tab when there is nothing to go back to. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)');
}
