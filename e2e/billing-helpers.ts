import type { Locator, Page, Request } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect } from './fixtures';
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

/** Whether a request went to exactly this path. */
export const pathIs = (path: string) => (r: Request) => new URL(r.url()).pathname === path;

/** Wheels the list down until `done` holds, the way a user scrolls to its end. */
export async function scrollUntil(
  page: Page,
  listTestId: string,
  done: () => boolean | Promise<boolean>,
) {
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`${listTestId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, 1500);
      return done();
    })
    .toBe(true);
}
