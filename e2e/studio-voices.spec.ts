/*
 * Covers the voice library and both ways to supply a sample for a clone: choosing a file and
 * recording. Chromium is started with a fake audio device and automatic permission, so recording
 * needs neither hardware nor a prompt. The library test compares the page with the service's
 * request log, while the recording test gathers upload responses in the browser and then fetches
 * the stored result. The page clock is used in the recording test alone, to pass seconds of
 * recording without waiting for them.
 */
import { execFileSync } from 'node:child_process';

import { expect, signIn, test } from './fixtures';
import { api, seen } from './studio-helpers';
import { toneWav } from '../dev-service/studio/wav';

// A fake microphone for the recording test; chromium as the config finds it.
test.use({
  launchOptions: {
    executablePath: execFileSync('which', ['chromium']).toString().trim(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu'],
  },
});

type Voice = { id: number; title: string; status: number; audio_url?: string; demo_url?: string };

test('voice library: both tabs, the drawer plays, delete, then a clone from a file', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  const { list: own } = await api<{ list: Voice[] }>(
    service,
    token,
    101,
    '/api/man/kesta/voice_list?type=2&page=1&size=20',
  );
  // Both addresses must be present, not just a finished status, because the drawer test needs
  // something to play.
  const ready = own.find((v) => v.status === 3 && v.audio_url && v.demo_url)!;
  const before = (await seen(service, '/api/man/kesta/voice_list')).length;

  await page.goto('/kesta-voice-home');
  await expect(page.getByTestId(`voice-card-${ready.id}`)).toBeInViewport();
  // Page 1 of each tab must be requested exactly once. Later pages are filtered out, and sorting
  // removes the chance order of the two tabs.
  await expect
    .poll(async () =>
      (await seen(service, '/api/man/kesta/voice_list'))
        .slice(before)
        .map((r) => r.query)
        .filter((q) => q.includes('&page=1&'))
        .sort(),
    )
    .toEqual(['type=1&page=1&size=20', 'type=2&page=1&size=20']);

  // The drawer plays the demo.
  await page.getByTestId(`voice-card-${ready.id}`).click();
  const drawer = page.getByTestId('voice-drawer');
  await drawer.getByTestId('voice-drawer-player-toggle').click();
  await expect(drawer.getByTestId('voice-drawer-player-pause')).toBeVisible();
  // The pause button alone would only show that the control switched; a position past 00:00 shows
  // that playback moves.
  await expect(drawer.getByTestId('voice-drawer-player-position')).not.toHaveText('00:00');

  // Delete: the drawer goes at once, the confirm follows, the toast after the reload.
  await drawer.getByText('删除', { exact: true }).click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('删除声音')).toBeVisible();
  await expect(page.getByText(`确认删除「${ready.title}」？`)).toBeVisible();
  // Taken after the confirm opens and before it is accepted, so what follows in the log is caused
  // by the delete.
  const listed = (await seen(service, '/api/man/kesta/voice_list')).length;
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  expect((await seen(service, '/api/man/kesta/voice_delete')).map((r) => r.body)).toEqual([
    { id: ready.id },
  ]);
  // Read once, without polling, because the toast comes after the reload. Exactly one new request
  // is expected, for the own voices (type=2); the other tab isn't loaded again.
  expect(
    (await seen(service, '/api/man/kesta/voice_list')).slice(listed).map((r) => r.query),
  ).toEqual(['type=2&page=1&size=20']);
  await expect(page.getByTestId(`voice-card-${ready.id}`)).toHaveCount(0);

  // A clone from a small file.
  await page.getByTestId('voices-clone').click();
  await expect(page).toHaveURL(/\/kesta-voice-create$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('voice-upload').click();
  // The WAV is built in memory, so the test needs no audio file on disk.
  await (
    await chooser
  ).setFiles({ name: 'sample.wav', mimeType: 'audio/wav', buffer: toneWav(2, 330) });
  await expect(page.getByText('文件已上传')).toBeVisible();
  await expect(page.getByTestId('audio-player-bar')).toBeVisible();
  await page.getByTestId('voice-name').fill('  我的声音 ');
  const createSent = page.waitForRequest('**/api/man/kesta/voice_create');
  await page.getByTestId('voice-submit').click();
  const body = (await createSent).postData()!;
  // The stored name is 32 hex characters that can't be known beforehand. The address is therefore
  // taken from the body and checked for its shape, then used to rebuild the whole body for an
  // exact comparison.
  const audioUrl = (JSON.parse(body) as { audio_url: string }).audio_url;
  expect(audioUrl).toMatch(/\/material\/kesta\/101\/[0-9a-f]{32}\.wav$/);
  expect(body).toBe(JSON.stringify({ title: '  我的声音 ', audio_url: audioUrl }));
  await expect(page.getByText('任务已提交，请稍后查看结果')).toBeVisible();
  await expect(page).toHaveURL(/\/kesta-voice-home$/);
  const created = page.getByTestId(/^voice-card-\d+$/).filter({ hasText: '我的声音' });
  await expect(created.getByTestId('voice-card-status')).toHaveText('处理中');
});

test('2 s is refused and uploads nothing; 6 s uploads a webm recording', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Must precede goto, so that the recorder's timers run on the clock that runFor moves.
  await page.clock.install();
  await page.goto('/kesta-voice-create');
  await page.getByTestId('voice-mode-record').click();
  // Listens from before the first attempt, so the empty list below really covers the 2-second
  // recording.
  const uploads: string[] = [];
  page.on('response', async (r) => {
    if (r.url().includes('/api/material/upload/kesta'))
      uploads.push(((await r.json()) as { url: string }).url);
  });
  const label = page.getByTestId('voice-record-label');

  await page.getByTestId('voice-record').click();
  await expect(label).toHaveText('点击停止录制');
  await page.clock.runFor(2000);
  await expect(page.getByTestId('voice-record-time')).toHaveText('00:02');
  // The second press on the same button stops the recording. The short runFor after it lets timers
  // due in the stop step fire before the result is checked.
  await page.getByTestId('voice-record').click();
  await page.clock.runFor(300);
  // 2 seconds is under the lower limit of 5, so the recording is dropped and the label goes back
  // to its starting text. The 6-second take below lies inside the range.
  await expect(page.getByText('录音时长 5 ～ 180 秒，请重新录制')).toBeVisible();
  await expect(label).toHaveText('录制声音');
  expect(uploads).toEqual([]);

  await page.getByTestId('voice-record').click();
  await expect(label).toHaveText('点击停止录制');
  await page.clock.runFor(6000);
  await expect(page.getByTestId('voice-record-time')).toHaveText('00:06');
  await page.getByTestId('voice-record').click();
  await page.clock.runFor(300);
  await expect(label).toHaveText('录制完成，点击重新录制');
  // One entry in total: the refused take added nothing and the accepted one was uploaded once.
  expect(uploads).toHaveLength(1);
  // The service keeps the part under its name's extension and serves it with its type.
  expect(uploads[0]).toMatch(/\/material\/kesta\/101\/[0-9a-f]{32}\.webm$/);
  const stored = await fetch(uploads[0]);
  expect(stored.headers.get('content-type')).toBe('audio/webm');
  // The recorded bytes can't be predicted, so it is enough that the stored file isn't empty.
  expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(0);
});

test('signed out: the placeholder alone, no list request', async ({ page, service }) => {
  await page.goto('/kesta-voice-home');
  await expect(page.getByText('登录后查看声音')).toBeVisible();
  await expect(page.getByTestId('voices-login')).toBeVisible();
  await expect(page.getByTestId('voices-clone')).toHaveCount(0);
  // Read after the placeholder is on screen, when the page has already settled on its signed-out
  // view.
  expect(await seen(service, '/api/man/kesta/voice_list')).toEqual([]);
});
