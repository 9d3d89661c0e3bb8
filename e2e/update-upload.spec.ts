/*
 * Runs the web app in a browser against the dev service to check the update dialog and a picture
 * upload. The dialog tests post version info to the service's test endpoint before loading the
 * page, because the dialog has to appear with no further action. The upload test signs in and
 * calls a probe function found on `window`. It then checks the outcome from three sides: the paths
 * the probe returns, the picture the browser decodes and the request the service recorded.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, signIn, test } from './fixtures';
import type { DevService } from './service';

const DOWNLOAD = 'https://dl.orvane.test/releases/orvane-1.2.0.apk';

async function setVersionInfo(service: DevService, info: object) {
  const res = await fetch(`${service.url}/__test/app_info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ version_info: info }),
  });
  // A refused post stops the test here, not later as a puzzling missing dialog.
  expect(res.ok).toBe(true);
}

const dialog = (page: Page) => page.getByTestId('version-update');
// A spot on the backdrop well away from the centred card.
const tapBackdrop = (page: Page) =>
  page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });

test('below the lowest supported version the update dialog cannot be dismissed', async ({
  page,
  service,
}, testInfo) => {
  // The app shows itself as 1.0.0, which is under the minimum of 1.1.0, so the update is forced.
  await setVersionInfo(service, { version: '1.2.0', min_version: '1.1.0', download: DOWNLOAD });
  // Routed on the context because the download opens in a second page, which a route on `page`
  // alone would not cover.
  await page.context().route('https://dl.orvane.test/**', (route) => route.fulfill({ body: '' }));
  // The fake clock has to be in place before the page loads, so that the app's timers run on it
  // and `runFor` can move them.
  await page.clock.install();
  await page.goto('/');
  await expect(dialog(page).getByText(/您当前App版本过低，已不再支持/)).toBeVisible();
  await expect(dialog(page).getByText('v1.2.0', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('当前版本 v1.0.0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('forced.png') });

  await tapBackdrop(page);
  await page.keyboard.press('Escape');
  // Lets a delayed close play out; without this the dialog could pass the next check while still
  // on its way out.
  await page.clock.runFor(1000);
  await expect(dialog(page)).toBeVisible();

  // The web build hands the package link to a new tab; the dialog stays.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is already pending, so a tab opened during the click is not missed.
  await dialog(page).getByText('立即更新').click();
  expect((await popup).url()).toBe(DOWNLOAD);
  await expect(page.getByText('后台更新中')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(dialog(page)).toBeVisible();
});

test.describe('a newer version without a minimum above ours', () => {
  test.beforeEach(async ({ service }) => {
    // The minimum equals the running 1.0.0, so the version is still supported and the dialog may
    // be dismissed.
    await setVersionInfo(service, {
      version: '1.10.0',
      min_version: '1.0.0',
      content: '1. 新增扫码登录',
      download: DOWNLOAD,
    });
  });

  const dismissals = [
    ['a backdrop tap', tapBackdrop],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const;
  for (const [name, dismiss] of dismissals) {
    test(`the dialog shows the notes and ${name} dismisses it`, async ({ page }) => {
      await page.goto('/');
      await expect(dialog(page).getByText('1. 新增扫码登录')).toBeVisible();
      await expect(dialog(page).getByText('v1.10.0', { exact: true })).toBeVisible();
      await dismiss(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

type Probe = (
  uri: string,
  name: string,
  type: string,
  category: 'temp' | 'kesta',
) => Promise<{
  result: { oss_path?: string; content_type?: string; url?: string };
  progress: number[];
  url: string;
  thumb: string;
}>;

function pngDataUrl(width: number, height: number) {
  const png = new PNG({ width, height });
  // Fills all four RGBA channels of each pixel with 128, giving a half-transparent grey.
  png.data.fill(0x80);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

test('a picture uploaded from the browser loads from the address of its storage path', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/');
  await page.waitForFunction(() => '__orvaneUploadProbe' in window);

  const out = await page.evaluate(
    (uri) =>
      (window as unknown as { __orvaneUploadProbe: Probe }).__orvaneUploadProbe(
        uri,
        'shot.png',
        'image/png',
        'temp',
      ),
    pngDataUrl(3, 2),
  );
  expect(out.result).toEqual({
    oss_path: expect.stringMatching(/^material\/temp\/101\/[0-9a-f]{32}\.png$/),
    content_type: 'image/png',
  });
  expect(out.url).toBe(`/${out.result.oss_path}`);
  expect(out.thumb).toBe(
    `/${out.result.oss_path}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/quality,q_90/format,webp`,
  );
  // Only the last report is pinned; the steps before it may vary.
  expect(out.progress.at(-1)).toBe(100);

  // `decode` rejects if the address does not yield a picture, and the unequal sides, 3 by 2, would
  // reveal swapped dimensions.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, out.url);
  expect(size).toEqual([3, 2]);

  const sent = await (
    await fetch(`${service.url}/__test/requests?path=/api/material/upload/temp`)
  ).json();
  expect(sent.data[0].headers).toMatchObject({
    'team-id': '101',
    'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
  });
});
