/*
 * Measures boxes in the rendered page to catch what text checks miss: clipped words, misaligned
 * rows, covered content and lists left at the wrong scroll position. The limits 375 and 812 are
 * the width and height of the screen the tests expect. Each test brings the page to a settled
 * state first, waiting for fonts, fades or scrolling, because a box measured too early gives the
 * wrong numbers. Data is seeded through the store or the service's API before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, seedStore, signIn, test } from './fixtures';
import { teamAccounts } from './publish-helpers';
import { api } from './studio-helpers';

/** Visible elements holding text whose box is shorter than their text (cut off at the bottom). */
function clippedTexts(page: Page) {
  // The callback runs inside the browser and can't use variables from this file. Elements can't be
  // returned as such either, so each finding comes back as a string.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with a non-blank text node of their own count; otherwise every container
      // would be reported for its children's text as well.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      // A clamp to a number of lines cuts on purpose, with an ellipsis.
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      const box = el.getBoundingClientRect();
      // Leaves out elements with no height and those wholly above or below the screen. One that is
      // partly on screen is still checked.
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // With visible overflow the text spills out of its box but can still be read, so it is not
      // cut off.
      if (style.visibility === 'hidden' || style.overflowY === 'visible') continue;
      // Both heights are rounded to whole numbers, so a difference of 1 is allowed: 21 in a box of
      // 20 passes, while 22 is reported as "(22 > 20)".
      if (el.scrollHeight > el.clientHeight + 1) {
        found.push(`${el.innerText.trim()} (${el.scrollHeight} > ${el.clientHeight})`);
      }
    }
    return found;
  });
}

/**
 * An element without a box gives NaN. Comparisons with NaN are false, so a check on a missing
 * element fails, or keeps polling, instead of passing by accident.
 */
async function top(locator: Locator) {
  return (await locator.boundingBox())?.y ?? NaN;
}

test.describe('tab screens', () => {
  for (const [path, tab] of [
    ['/', '首页'],
    ['/publish', '发文'],
    ['/device', '设备'],
    ['/lab', '风控实验室'],
  ] as const) {
    test(`${tab}: the bar's labels and every text show in full`, async ({
      page,
      service,
    }, testInfo) => {
      await signIn(page, service);
      await page.goto(path);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Text measured before the web fonts are ready would have the fallback font's size.
      await page.evaluate(() => document.fonts.ready);
      const bar = await page.getByRole('tab', { name: '首页' }).boundingBox();
      // A phone without a bottom inset: the bar is 64 high and ends at the screen's bottom.
      expect(bar!.y + bar!.height).toBeLessThanOrEqual(812);
      // Polled because texts can still be arriving. Comparing with an empty list makes a failure
      // print the clipped texts themselves.
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`tab-${tab}.png`) });
    });
  }
});

test('the proxy credential rows fit at 375 points', async ({ page, service }, testInfo) => {
  await signIn(page, service);
  await page.goto('/proxy');
  const password = page.getByTestId('proxy-form-password');
  await expect(password).toBeVisible();
  const label = (text: string) => page.getByText(text, { exact: true });
  const username = await label('用户名').boundingBox();
  const secret = await label('密码').boundingBox();
  // "密码" on one line, its row's divider under the other's.
  expect(secret!.height).toBe(username!.height);
  // Compares the right edges of the two labels, whatever their widths: x plus width must come to
  // the same point.
  expect(secret!.x + secret!.width).toBe(username!.x + username!.width);
  const fieldLeft = async (id: string) => (await page.getByTestId(id).boundingBox())!.x;
  // The two input fields must also start at the same left edge.
  expect(await fieldLeft('proxy-form-password')).toBe(await fieldLeft('proxy-form-username'));
  // "随机生成" inside the card, and the card inside the screen.
  const random = await page.getByTestId('proxy-form-random').boundingBox();
  const card = await page.getByTestId('proxy-form-username').evaluate((el: HTMLElement) => {
    // Climbs from the field to the nearest element with a rounded top-left corner, which is taken
    // to be the card. If none has one, node ends up null and the next line throws, failing the
    // test.
    let node: HTMLElement | null = el;
    while (node && getComputedStyle(node).borderTopLeftRadius === '0px') node = node.parentElement;
    const box = node!.getBoundingClientRect();
    return { right: box.right };
  });
  expect(random!.x + random!.width).toBeLessThanOrEqual(card.right);
  expect(card.right).toBeLessThanOrEqual(375);
  // A focused field shows the caret, not the browser's ring inside the card.
  const field = page.getByTestId('proxy-form-username');
  await field.click();
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'none');
  await page.screenshot({ path: testInfo.outputPath('proxy-form.png') });
});

test('the floating 教程 button leaves the last report row clear', async ({ page, service }) => {
  await signIn(page, service);
  await page.goto('/device-risk');
  await page.getByTestId('scan-button-face').click();
  // Full opacity means the fade-in is over and the report is in place.
  await expect(page.getByTestId('device-risk-result')).toHaveCSS('opacity', '1');
  const box = (await page.getByTestId('device-risk-screen').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is put in the middle of the screen
  // first. The large distance simply runs to the end of the content.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  const last = page.getByText('未提供手机号，跳过检测');
  await expect(last).toBeInViewport();
  const tutorial = (await page.getByTestId('device-risk-tutorial').boundingBox())!;
  // The wheel call can return before the scrolling has finished. Polling until the row's top is
  // above the button gives the list time to move before the final measurement.
  await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(tutorial.y);
  const row = (await last.boundingBox())!;
  // The row's bottom edge may touch the button's top edge but not pass it.
  expect(row.y + row.height).toBeLessThanOrEqual(tutorial.y);
});

test('the account pill shows two chosen accounts in full', async ({ page, service }) => {
  const token = await signIn(page, service);
  // The ids come from the service, so the seeded choice names accounts that the team really has.
  const ids = (await teamAccounts(service, token)).slice(0, 2).map((a) => a.id);
  await seedStore(page, { defaultAccountIds: JSON.stringify(ids) });
  await page.goto('/publish');
  const text = page.getByTestId('account-pill-text');
  await expect(text).toHaveText('已选 2 个账号');
  await page.evaluate(() => document.fonts.ready);
  const { scroll, client } = await text.evaluate((el: HTMLElement) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  // A text wider than its box has a scrollWidth above its clientWidth, which would mean the label
  // is cut short.
  expect(scroll).toBeLessThanOrEqual(client);
  // The two pills still share the row equally.
  const account = (await page.getByTestId('account-pill').boundingBox())!;
  const status = (await page.getByTestId('status-pill').boundingBox())!;
  // Widths can be fractional, so a difference of less than one point still counts as equal.
  expect(Math.abs(account.width - status.width)).toBeLessThan(1);
});

/**
 * Builds a small image in memory, so the upload needs no file on disk. The fill sets all four
 * channels of every pixel, 8 × 8 × 4 = 256 bytes.
 */
function picture() {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return { name: 'p.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

test('a new article shows at the top of a list scrolled down', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/publish');
  const rows = page.getByTestId(/^article-row-\d+$/);
  await expect(rows.first()).toBeVisible();
  const list = page.getByTestId('article-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
  // Shows that the list really moved. Without it, a new row in view would prove nothing about
  // going back to the top.
  await expect(rows.filter({ hasText: '春日穿搭' })).not.toBeInViewport();

  await page.getByTestId('publish-create').click();
  await page.getByTestId('create-account').click();
  await page
    .getByTestId(/^chooser-row-\d+$/)
    .first()
    .click();
  await page.getByTestId('create-type-image').click();
  // The chooser event is awaited from before the press that opens it, so it can't be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-add-media').click();
  await (await chooser).setFiles([picture()]);
  // The form is submitted only once no tile is shown as uploading.
  await expect(page.getByTestId('media-tile-uploading')).toHaveCount(0);
  await page.getByTestId('create-title').fill('刚刚创建的发文');
  await page.getByTestId('create-submit').click();
  await expect(page.getByText('发文任务已创建')).toBeVisible();

  // Nothing here scrolls back, so the row can be in view only if the app returned the list to its
  // top.
  await expect(rows.filter({ hasText: '刚刚创建的发文' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('publish-created.png') });
});

test('a new video-to-text task shows at the top of a list scrolled down', async ({
  page,
  service,
}, testInfo) => {
  // The token is kept because the tasks are created directly through the API, for team 101, before
  // the screen opens.
  const token = await signIn(page, service);
  // Enough tasks that the drawer's list scrolls.
  for (let i = 0; i < 8; i++) {
    await api(service, token, 101, '/api/ai/video_text_create', {
      url: `https://v.example.com/share/old-${i}`,
    });
  }
  await page.goto('/kesta-video-create');
  await page.getByTestId('composer-extract').click();
  const drawer = page.getByTestId('video-text-drawer');
  const rows = drawer.getByTestId(/^video-text-task-\d+$/);
  await expect(rows.first()).toBeVisible();
  const box = (await rows.first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  // old-7 is the last task created. That it has left the view shows the drawer's list has
  // scrolled.
  await expect(drawer.getByText('share/old-7').first()).not.toBeInViewport();

  await drawer.getByTestId('video-text-new').click();
  // The link sits inside other words, as in a pasted share message; the new row is then found by
  // the link's path.
  await page.getByTestId('video-text-input').fill('看看这个 https://v.example.com/share/brand-new');
  await page.getByTestId('video-text-confirm').click();
  await expect(drawer.getByText(/share\/brand-new/).first()).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('video-text-created.png') });
});

test('the studio hub scrolls as one page, then its grid', async ({ page, service }, testInfo) => {
  await signIn(page, service);
  await page.goto('/digital-human');
  const card = page.getByTestId('entry-create-video');
  const grid = page.getByTestId('video-grid-my');
  await expect(grid.getByTestId(/^video-card-/).first()).toBeVisible();
  const firstCard = grid.getByTestId(/^video-card-/).first();
  // The starting position, kept for comparison once the page has scrolled.
  const cardTop = await top(firstCard);

  // The wheel over the grid moves the whole page first: the entry cards leave the screen.
  const box = (await firstCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  await expect(card).not.toBeInViewport();
  // The heading must come to rest within 80 points of the top. Polled, since the page may still be
  // moving.
  await expect.poll(() => top(page.getByText('我的视频', { exact: true }))).toBeLessThan(80);
  expect(await top(firstCard)).toBeLessThan(cardTop);
  await page.screenshot({ path: testInfo.outputPath('studio-hub-scrolled.png') });

  // Back up, the picture and the cards return.
  await page.mouse.wheel(0, -4000);
  // The wheel went up 4000 after 2000 down, more than enough to reach the top again.
  await expect(card).toBeInViewport();
});

test.describe('studio video player', () => {
  test('plays the seeded video, its actions below the native controls', async ({
    page,
    service,
  }, testInfo) => {
    // Listening starts before the page opens, so script errors from loading, opening the player
    // and playback all end up in this list.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, service);
    await page.goto('/digital-human');
    await page
      .getByTestId(/^video-card-/)
      .filter({ hasText: '门店探访讲解' })
      .click();
    // The test id belongs to a wrapper; the video element inside it is what reports videoWidth,
    // which stays 0 until the browser has read the file's metadata.
    const video = page.getByTestId('video-player').locator('video');
    await expect(video).toBeVisible();
    // The browser decodes it: it has a size and plays on.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    const videoBox = (await video.boundingBox())!;
    const actions = (await page.getByTestId('video-player-actions').boundingBox())!;
    // The actions must start at or below the video's bottom edge, or they would cover the native
    // controls.
    expect(actions.y).toBeGreaterThanOrEqual(videoBox.y + videoBox.height);
    expect(errors).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('video-player.png') });
  });

  test('a video the browser cannot load shows the failure text', async ({ page, service }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The answer succeeds and has the right type, but its body can't be decoded. The failure
    // therefore comes from the player and not from the network.
    await page.route('**/studio-media/videos/**', (route) =>
      route.fulfill({ contentType: 'video/mp4', body: 'not a video' }),
    );
    await signIn(page, service);
    await page.goto('/digital-human');
    await page
      .getByTestId(/^video-card-/)
      .filter({ hasText: '门店探访讲解' })
      .click();
    await expect(page.getByTestId('video-player-failed')).toContainText('视频加载失败');
    // Saving stays on offer even when the video can't be played.
    await expect(page.getByTestId('video-player-save')).toBeVisible();
    // The failed load must be handled by the app, not surface as an uncaught error.
    expect(errors).toEqual([]);
  });
});
