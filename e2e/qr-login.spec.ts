/*
 * Tests QR sign-in between two browsers. The first test captures the code shown by a signed-in
 * page, turns the picture into a video clip and launches a second Chromium whose fake camera plays
 * that clip; the scanning page must end up with a token of the showing account. The second test
 * moves the page's clock past the code's lifetime and then asks for a new code.
 */
import { type Page } from '@playwright/test';
import jsQR from 'jsqr';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { expect, readStore, signIn, test } from './fixtures';

/** Reads the QR code drawn in the showing page's white box. */
async function readShownCode(page: Page): Promise<{ text: string; png: PNG }> {
  await expect(page.getByTestId('qr-code')).toBeVisible();
  // Captures the white box rather than the code alone, so that the light margin QR readers rely on
  // comes along.
  const png = PNG.sync.read(await page.getByTestId('qr-box').screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(found).not.toBeNull();
  return { text: found!.data, png };
}

/** A one-frame Y4M clip of the picture on white, for the browser's fake camera. */
function cameraClip(png: PNG): string {
  const [W, H, zoom] = [640, 480, 2];
  // The brightness plane starts out white, so whatever the pasted picture does not cover stays a
  // light margin.
  const y = Buffer.alloc(W * H, 255);
  // Centres the doubled picture: 200 by 200 pixels become 400 by 400 and start at left 120, top
  // 40. The source must not exceed 320 by 240, or the offsets turn negative and pixels land in the
  // wrong place.
  const left = Math.floor((W - png.width * zoom) / 2);
  const top = Math.floor((H - png.height * zoom) / 2);
  for (let py = 0; py < png.height * zoom; py++) {
    for (let px = 0; px < png.width * zoom; px++) {
      // Nearest-neighbour scaling: each source pixel fills a 2 by 2 block, so px 6 and 7 both read
      // column 3. The factor 4 steps over the RGBA bytes of a pixel.
      const i = (Math.floor(py / zoom) * png.width + Math.floor(px / zoom)) * 4;
      const luma = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      y[(top + py) * W + left + px] = Math.round(luma);
    }
  }
  // Two colour planes of 320 by 240 samples, 153600 bytes together. The value 128 is neutral,
  // which leaves the picture grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-cam-')), 'qr.y4m');
  // The format is a text header, then a FRAME line followed by the Y, U and V planes. The sizes in
  // the header must agree with the buffers, since the reader finds the planes by counting bytes.
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      y,
      chroma,
    ]),
  );
  return file;
}

// Headless chromium has no barcode reader of its own: this stands in for the platform's,
// reading each camera frame with jsQR.
function installBarcodeReader() {
  // This body runs inside the page, where addInitScript sends it as source text, so it can use
  // page globals but nothing from this module.
  const w = window as unknown as {
    jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    BarcodeDetector: unknown;
  };
  w.BarcodeDetector = class {
    static async getSupportedFormats() {
      return ['qr_code'];
    }
    async detect(source: ImageBitmap) {
      const canvas = new OffscreenCanvas(source.width, source.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(source, 0, 0);
      const { data } = ctx.getImageData(0, 0, source.width, source.height);
      const found = w.jsQR(data, source.width, source.height);
      // An empty array is how a barcode detector reports a frame without a code.
      if (!found) return [];
      const box = { x: 0, y: 0, width: source.width, height: source.height };
      return [{ rawValue: found.data, format: 'qr_code', boundingBox: box, cornerPoints: [] }];
    }
  };
}

test('a second phone scans the shown code and is signed in to the showing account', async ({
  page,
  service,
  playwright,
  launchOptions,
}, testInfo) => {
  await signIn(page, service, 1);
  await page.goto('/qr-login');
  await expect(page.getByText('扫码登录Orvane')).toBeVisible();
  await expect(page.getByText(/^二维码 \d+ 秒后失效$/)).toBeVisible();
  const { text, png } = await readShownCode(page);
  expect(text).toMatch(/^login_scan:[0-9a-f]{32}$/);
  await page.screenshot({ path: testInfo.outputPath('showing.png') });

  // The scanning phone is signed in to the other seeded account, with a camera that sees the code.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraClip(png)}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: service.url,
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    await context.grantPermissions(['camera'], { origin: service.url });
    const phone = await context.newPage();
    await phone.addInitScript({ path: require.resolve('jsqr/dist/jsQR.js') });
    // The reader looks up window.jsQR only when detect runs, so the two init scripts may be
    // evaluated in either order.
    await phone.addInitScript(installBarcodeReader);
    const before = await signIn(phone, service, 2);
    await phone.goto('/');
    await phone.getByTestId('home-scan').click();

    // Confirmed, the scanner goes back to where it was opened from.
    await expect(phone.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(phone.getByTestId('scan-screen')).toHaveCount(0);
    // Polls because the new token may reach the store a moment after the home tab is back. A
    // changed token does not yet tell whose it is, so the user info is fetched with it: the phone
    // began as account 2 and must now be account 1.
    await expect.poll(() => readStore(phone, 'token', true)).not.toBe(before);
    const token = (await readStore(phone, 'token', true))!;
    const info = await fetch(`${service.url}/api/user/info`, { headers: { authorization: token } });
    expect(((await info.json()) as { data: { id: number } }).data.id).toBe(1);
    expect(await readStore(phone, 'cur_team_id')).toBe('101');

    const confirms = await fetch(`${service.url}/__test/requests?path=/api/login/qr_code/confirm`);
    const sent = ((await confirms.json()) as { data: { body: unknown }[] }).data;
    // The code is sent without its prefix, and just once, although the camera keeps showing it.
    expect(sent.map((r) => r.body)).toEqual([{ code: text.slice('login_scan:'.length) }]);
  } finally {
    // This browser is launched by the test itself, so it has to be closed here even when an
    // assertion fails.
    await browser.close();
  }
});

test('an expired code shows "二维码已过期" and can be drawn anew', async ({ page, service }) => {
  await signIn(page, service, 1);
  // Installed before the page loads, so that the countdown runs on the controlled clock.
  await page.clock.install();
  await page.goto('/qr-login');
  // Accepts 119 as well as 120, since a second may pass before the text is read.
  await expect(page.getByText(/^二维码 1(19|20) 秒后失效$/)).toBeVisible();
  const first = await readShownCode(page);
  // 121 seconds is one more than the longest countdown accepted above.
  await page.clock.fastForward(121_000);
  await expect(page.getByText('二维码已过期')).toBeVisible();
  await expect(page.getByTestId('qr-code')).toHaveCount(0);
  await expect(page.getByText(/秒后失效/)).toHaveCount(0);

  // Back to the service's clock, so the new code is fresh.
  await page.clock.setSystemTime(Date.now());
  await page.getByTestId('qr-refresh-expired').click();
  await expect(page.getByText(/^二维码 1(19|20) 秒后失效$/)).toBeVisible();
  const second = await readShownCode(page);
  expect(second.text).not.toBe(first.text);
});
