/** The product behind a package. */
export type BillingProduct = {
  id: number | string;
  name: string;
  price: number;
  original_price?: number | null;
  /** Days of use a purchase grants; 0 or absent: no expiry. */
  grant_duration?: number | null;
};

export type ProductGroupItem = { alias?: string | null; product: BillingProduct };

export type ProductGroup = {
  id: number | string;
  code: string;
  title?: string | null;
  cover?: string | null;
  description?: string | null;
  items?: ProductGroupItem[] | null;
  /** Absolute links separated by commas. */
  images?: string | null;
  service_agreement_title?: string | null;
  service_agreement?: string | null;
};

/** The lowest package price that is a number, or null when there is none. */
export function getMinPrice(group: Pick<ProductGroup, 'items'>): number | null {
  const prices = (group.items ?? [])
    .map((item) => item?.product?.price as unknown)
    .filter((p): p is number => typeof p === 'number' && !Number.isNaN(p));
  return prices.length === 0 ? null : Math.min(...prices);
}

/** The links of a comma-separated text, empty pieces dropped, the rest exactly as they stand. */
export function parseImages(images: string | null | undefined): string[] {
  if (!images) return [];
  return images.split(',').filter((piece) => piece !== '');
}

export function packageName(item: ProductGroupItem): string {
  return item.alias ? item.alias : item.product.name;
}

export function packageValidity(product: Pick<BillingProduct, 'grant_duration'>): string {
  return product.grant_duration ? `有效期 ${product.grant_duration} 天` : '永久有效';
}

/** The list price to strike through, only when it is above the price. */
export function struckPrice(product: Pick<BillingProduct, 'price' | 'original_price'>) {
  const original = product.original_price;
  return typeof original === 'number' && original > product.price ? original : null;
}

/** The order's `product_type`: the route's whenever given, even empty. */
export function orderProductType(productType: string | undefined): string {
  return productType ?? 'billing_product';
}
