/*
 * Exercises the video hub from first load to deletion, and then in a team without videos. Own
 * videos are read from the API first to pick a waiting, a failed and a finished one, and each is
 * then driven through its card. The service's log backs up what the screen shows, mainly which
 * lists were requested and for which team. The main test is one long sequence in which later steps
 * rely on earlier changes; a separate test covers the signed-out hub.
 */
import { expect, seedStore, signIn, test } from './fixtures';
import { advance, api, seen } from './studio-helpers';

type Video = { id: number; title: string; status: number; video_url?: string };

const LIST = '/api/man/kesta/video_list';

/**
 * Reads the first 20 own videos of team 101. The service type is taken from api's first parameter,
 * which saves a separate type import.
 */
async function ownVideos(service: Parameters<typeof api>[0], token: string) {
  const { list } = await api<{ list: Video[] }>(
    service,
    token,
    101,
    `${LIST}?type=my&page=1&size=20`,
  );
  return list;
}

test('the hub: probe, both tabs, status refresh, player, save and delete', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  const videos = await ownVideos(service, token);
  const waiting = videos.find((v) => v.status === 1)!;
  const failed = videos.find((v) => v.status === 4)!;
  // Picks a finished video whose address doesn't end in a dot and word characters: one ending in
  // `finished.mp4` is passed over. The save step needs such an address.
  const bare = videos.find((v) => v.status === 3 && v.video_url && !/\.\w+$/.test(v.video_url))!;

  await page.goto('/digital-human');
  await expect(page.getByTestId('points-chip-text')).toHaveText('1280 积分');
  await expect(page.getByTestId(`video-card-${waiting.id}`)).toBeInViewport();

  const lists = await seen(service, LIST);
  // The probe asks for a single own video, and its size=1 tells it apart from the gallery's pages
  // of 20.
  const probe = lists.find((r) => r.query === 'type=my&page=1&size=1');
  expect(probe?.headers['team-id']).toBe('101');
  const queries = lists.map((r) => r.query);
  expect(queries).toContain('type=my&page=1&size=20');
  expect(queries).toContain('type=recommend&page=1&size=20');

  // A processing card only toasts and asks for its status.
  const card = page.getByTestId(`video-card-${waiting.id}`);
  await card.click();
  await expect(page.getByText('正在生成中').first()).toBeVisible();
  await expect
    .poll(async () => (await seen(service, '/api/man/kesta/video_status')).map((r) => r.query))
    .toEqual([`id=${waiting.id}`]);
  await expect(card.getByTestId('video-card-spinner')).toBeVisible();

  const url = `${service.url}/studio-media/videos/101/finished.mp4`;
  await advance(service, { kind: 'video', id: waiting.id, status: 3, video_url: url });
  // The first tap after the change only refreshes the card, still treated as processing when
  // pressed. The player must stay closed until the second tap.
  await card.click();
  await expect(card.getByTestId('video-card-spinner')).toHaveCount(0);
  await expect(card.getByTestId('video-card-status')).toHaveCount(0);
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('video-player').locator('video')).toHaveAttribute('src', url);
  await page.getByTestId('video-player-close').click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);

  // Saving the video whose address has no extension.
  await page.getByTestId(`video-card-${bare.id}`).click();
  const download = page.waitForEvent('download');
  await page.getByTestId('video-player-save').click();
  // The address offers no extension, so the name has to be made up by the app, with .mp4 added.
  expect((await download).suggestedFilename()).toMatch(/^video_\d+_[a-z0-9]+\.mp4$/);
  await expect(page.getByText('已保存到相册')).toBeVisible();
  await page.getByTestId('video-player-close').click();

  // The failed video: its text, then delete.
  await page.getByTestId(`video-card-${failed.id}`).click();
  await expect(page.getByText('视频生成失败，请重新创建')).toBeVisible();
  await expect(page.getByTestId('video-player-save')).toHaveCount(0);
  await expect(page.getByTestId('video-player-recreate')).toBeVisible();
  await page.getByTestId('video-player-delete').click();
  await expect(page.getByText(`确认删除「${failed.title}」？`)).toBeVisible();
  // Counted just before confirming, so the exact comparison below proves a single reload of the
  // own list and none of the featured one.
  const before = (await seen(service, LIST)).length;
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  const deletes = await seen(service, '/api/man/kesta/video_delete');
  expect(deletes.map((r) => r.body)).toEqual([{ id: failed.id }]);
  await expect(page.getByTestId(`video-card-${failed.id}`)).toHaveCount(0);
  const after = (await seen(service, LIST)).slice(before).map((r) => r.query);
  expect(after).toEqual(['type=my&page=1&size=20']);
  await expect(page.getByTestId(`video-card-${bare.id}`)).toBeVisible();

  // Team 102 has no video: a new probe in its team, and the gallery opens on the featured tab.
  await page.evaluate(() => localStorage.setItem('orvane\\cur_team_id', '102'));
  await page.reload();
  await expect(page.getByTestId('points-chip-text')).toHaveText('40 积分');
  // Attached rather than in view: the own tab exists but is off screen while the featured tab is
  // showing.
  await expect(page.getByTestId('videos-empty-my')).toBeAttached();
  await expect(page.getByText('精选案例 1', { exact: true })).toBeInViewport();
  // The log spans both launches, oldest first, so the first probe belongs to team 101 and the last
  // to team 102.
  const probes = (await seen(service, LIST)).filter((r) => r.query === 'type=my&page=1&size=1');
  expect(probes[0].headers['team-id']).toBe('101');
  expect(probes.at(-1)?.headers['team-id']).toBe('102');
});

test('signed out: no own-videos request, the login placeholder, the featured tab loads', async ({
  page,
  service,
}) => {
  // This test doesn't sign in, so it stores the consent time itself, before the page opens.
  await seedStore(page, { policy_agreement: String(Date.now()) });
  await page.goto('/digital-human');
  await expect(page.getByText('精选案例 1', { exact: true })).toBeInViewport();
  await expect(page.getByText('登录后查看我的视频')).toBeAttached();
  await expect(page.getByTestId('points-chip-text')).toHaveText(' 积分');
  const queries = (await seen(service, LIST)).map((r) => r.query);
  // An exact match: signed out, neither the probe nor the own list may be sent.
  expect(queries).toEqual(['type=recommend&page=1&size=20']);
});
