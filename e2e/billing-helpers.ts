import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import type { DevService } from './service';

/** Reads the QR code drawn inside an element, from a screenshot of it. */
export async function readQrCode(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return found?.data ?? null;
}

/** Sets an order's payment status through the test control (1 pays it). */
export async function setPayStatus(service: DevService, orderNo: string, payStatus: number) {
  const res = await fetch(`${service.url}/__test/pay/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_no: orderNo, pay_status: payStatus }),
  });
  if (!res.ok) throw new Error(`pay control answered ${res.status}`);
}
