/** "¥" and the amount exactly as the service sent it. */
export function yuan(amount: number | string | null | undefined): string {
  return `¥${amount ?? ''}`;
}

/**
 * The saving of a tier, rounded to 2 decimals without trailing zeros (30 and 19.9 give
 * "10.1"); null unless the list price is above the price.
 */
export function tierSaving(price: number, originalPrice: number | null | undefined): string | null {
  if (typeof originalPrice !== 'number' || !(originalPrice > price)) return null;
  // Rounded in cents, so float noise such as 10.099999 does not leak into the text.
  const cents = Math.round((originalPrice - price) * 100);
  return String(cents / 100);
}
