import { router } from 'expo-router';

import { BOOK_ORHK_URL, BOOK_RERARI_URL } from '@/foundation/settings';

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
  // A document link left out of the build opens nothing rather than a blank page.
  if (!target.document) return;
  router.push(`/h5/${encodeURIComponent(target.document)}?share=true` as never);
}

/** Opens the in-app web page; `share` adds its share button. */
export function openWebPage(url: string, title?: string, share?: boolean): void {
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
