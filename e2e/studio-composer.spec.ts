/*
 * Follows one video from the hub through the composer and back, checking each choice on screen and
 * then the exact request it adds up to. The avatar, voice and text task are looked up through the
 * API first, so the pickers can be driven by id. The service is moved on by hand while the text
 * drawer is open, standing in for finished processing.
 */
import { expect, signIn, test } from './fixtures';
import { advance, api, seen } from './studio-helpers';

type Row = { id: number; title: string; status: number; video_title?: string };

test('the main road: hub, composer with pickers, extracted text, subtitles, submit, back on the hub', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  const list = <T>(path: string) =>
    api<{ list: T[] }>(service, token, 101, path).then((a) => a.list);
  const avatar = (await list<Row>('/api/man/kesta/avatar_list?type=2&page=1&size=20')).find(
    (a) => a.status === 3,
  )!;
  const voice = (await list<Row>('/api/man/kesta/voice_list?type=2&page=1&size=20')).find(
    (v) => v.status === 3,
  )!;
  // Status 2 is a task still running; a finished one would leave nothing for the drawer to follow.
  const task = (await list<Row>('/api/ai/video_text_list?page=1&size=20')).find(
    (t) => t.status === 2,
  )!;

  await page.goto('/digital-human');
  await expect(page.getByTestId('points-chip-text')).toHaveText('1280 积分');
  await page.getByTestId('entry-create-video').click();
  await expect(page).toHaveURL(/\/kesta-video-create$/);

  // Counted just before the picker opens, so the avatar request made by the test itself isn't
  // taken for the picker's. Further pages may load as well, hence the filter on page 1.
  const avatarLists = (await seen(service, '/api/man/kesta/avatar_list')).length;
  await page.getByTestId('composer-avatar').click();
  await expect(page.getByText('选择形象', { exact: true }).last()).toBeVisible();
  await expect
    .poll(async () =>
      (await seen(service, '/api/man/kesta/avatar_list'))
        .slice(avatarLists)
        .map((r) => r.query)
        .filter((q) => q.includes('&page=1&'))
        .sort(),
    )
    .toEqual(['type=1&page=1&size=20', 'type=2&page=1&size=20']);
  await page.getByTestId(`pick-avatar-${avatar.id}`).click();
  await expect(page.getByTestId('composer-avatar')).toContainText(avatar.title);

  await page.getByTestId('composer-voice').click();
  await page.getByTestId(`pick-voice-${voice.id}`).click();
  await expect(page.getByTestId('composer-voice')).toContainText(voice.title);

  // The running task follows its result; once done, a tap puts its text in the script.
  await page.getByTestId('composer-extract').click();
  const row = page.getByTestId(`video-text-task-${task.id}`);
  await expect(row.getByTestId('video-text-status')).toHaveText('提取中');
  const text = '这是提取出来的口播文案，欢迎来到直播间。';
  await advance(service, { kind: 'video_text', id: task.id, status: 3, video_content: text });
  // Nothing is tapped between the change and this check, so the drawer has to fetch the result by
  // itself; the longer timeout leaves time for that.
  await expect(row.getByTestId('video-text-status')).toHaveText('已完成', { timeout: 7000 });
  await row.click();
  await expect(page.getByTestId('video-text-drawer')).toHaveCount(0);
  await expect(page.getByTestId('composer-script')).toHaveValue(text);

  // Replaces the extracted text with five characters inside spaces, which must be gone from the
  // submitted text.
  await page.getByTestId('composer-script').fill('  你好世界啊 ');
  await expect(page.getByTestId('composer-estimate')).toHaveText('预计 2 秒 · 20 积分');

  await page.getByTestId('composer-subtitle').click();
  await page.getByTestId('subtitle-chip-16').click();
  await page.getByTestId('subtitle-done').click();
  await expect(page.getByTestId('subtitle-setting')).toHaveCount(0);

  await page.getByTestId('composer-title').fill('  周五上新  ');
  // The counter includes the spaces: 2 + 4 + 2 = 8. The submitted title is trimmed to the 4
  // characters.
  await expect(page.getByTestId('composer-title-count')).toHaveText('8/20');

  // Marks the log before submitting, so the own-videos request found later must belong to the
  // return to the hub.
  const myLists = (await seen(service, '/api/man/kesta/video_list')).length;
  const sent = page.waitForRequest('**/api/man/kesta/video_create');
  await page.getByTestId('composer-submit').click();
  // A text comparison, so key order, number types and the absence of extra fields are checked as
  // well as the values.
  expect((await sent).postData()).toBe(
    JSON.stringify({
      avatar_id: avatar.id,
      voice_id: voice.id,
      text: '你好世界啊',
      title: '周五上新',
      st_show: 1,
      st_primary_color: '#FFFFFF',
      st_outline_color: '#651fff',
    }),
  );
  await expect(page.getByText('已提交，正在生成视频')).toBeVisible();
  await expect(page).toHaveURL(/\/digital-human$/);
  // Looks for the reload among the new requests rather than fixing the whole list, as the hub may
  // send others.
  expect(
    (await seen(service, '/api/man/kesta/video_list')).slice(myLists).map((r) => r.query),
  ).toContain('type=my&page=1&size=20');
  const card = page.getByTestId(/^video-card-\d+$/).filter({ hasText: '周五上新' });
  await expect(card.getByTestId('video-card-status')).toHaveText('生成中');
});
