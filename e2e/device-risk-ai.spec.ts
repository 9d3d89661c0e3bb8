/*
 * Tests the AI reading of a device-risk result, from the streamed answer to the text on the sheet.
 * Each test first tells the dev service what to stream, then runs a detection, because the reading
 * is opened from its result. The service's request log is the second witness: it shows which risk
 * texts were sent and whether reopening or retrying the reading reached the service again.
 */
import { type Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import type { DevService } from './service';

const AI_PATH = '/api/device/device_risk_ai_anwer';

async function post(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on a 4xx or 5xx answer too, so a rejected setup call would otherwise pass
  // unnoticed.
  expect(res.ok).toBe(true);
}

async function aiRequests(service: DevService) {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(AI_PATH)}`);
  return ((await res.json()) as { data: { body?: { texts: string[] } }[] }).data;
}

async function detect(page: Page, service: DevService) {
  await signIn(page, service);
  await page.goto('/device-risk');
  await page.getByTestId('scan-button-face').click();
  await expect(page.getByText('检测完成')).toBeVisible();
}

/**
 * JSON.stringify escapes the line breaks inside the content, so a block stays on one data line and
 * the blank line after it is the sole event separator.
 */
const block = (content: string) => `data: ${JSON.stringify({ content })}\r\n\r\n`;

test('the reading streams in pieces cut mid-character and mid-separator, then comes from the cache', async ({
  page,
  service,
}, testInfo) => {
  const body = `${block('## 标题\n')}${block('风险说明\n- 项\n')}${block('**粗体**')}event: done\r\n\r\n`;
  const bytes = Buffer.from(body, 'utf8');
  // A byte offset, not a character index: 风 takes three bytes in UTF-8, so one past its start
  // leaves a broken character on both sides of the cut. Here it starts at byte 53 and the cut is
  // at 54.
  const inChar = bytes.indexOf(Buffer.from('风', 'utf8')) + 1;
  // The first separator starts at byte 31, so the cut at 33 falls between its two line breaks. It
  // lies before inChar, which keeps the cuts in ascending order.
  const inSeparator = bytes.indexOf(Buffer.from('\r\n\r\n', 'utf8')) + 2;
  await post(service, '/__test/ai_stream', { body, cuts: [inSeparator, inChar], pause: 1200 });
  await detect(page, service);

  await page.getByText('Sorel博士智能体一键解读').click();
  const sheet = page.getByTestId('ai-answer-sheet');
  await expect(sheet.getByText('Sorel博士正在分析中…')).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '标题' })).toBeVisible();
  await expect(sheet.getByText('项', { exact: true })).toBeVisible();
  await expect(sheet.getByText('粗体', { exact: true })).toHaveCSS('font-weight', '700');
  // Waits for the typing cursor to go, so the screenshot shows the finished reading.
  await expect(sheet.getByTestId('ai-typing-cursor')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('reading.png') });

  const [sent] = await aiRequests(service);
  expect(sent.body?.texts[0]).toBe('下面是我的设备检测结果风险，帮我分析一下原因和解决方案');
  // Both engines flag the same item; it is listed once.
  expect(sent.body?.texts[1]).toBe('设备风险：设备已 Root');

  await sheet.getByTestId('ai-sheet-close').click();
  await expect(page.getByTestId('ai-answer-sheet')).toHaveCount(0);
  await page.getByText('Sorel博士智能体一键解读').click();
  await expect(
    page.getByTestId('ai-answer-sheet').getByText('粗体', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Sorel博士正在分析中…')).toHaveCount(0);
  // The proof that the reopened sheet used the cache: the count is still that of the first
  // reading.
  expect(await aiRequests(service)).toHaveLength(1);
});

test('an error event shows its message; a retry that fails with 500 says so', async ({
  page,
  service,
}) => {
  // Both tags carry the same level and differ in the risk flag, so the flag decides that 代理IP is
  // sent below and 机房IP is not.
  const tag = (label: string, risk: boolean) => ({ value: label, label, risk, level: '中' });
  await post(service, '/__test/device_risk', {
    data: { ip_risk_tags: [tag('代理IP', true), tag('机房IP', false)], ip: '5.6.7.8' },
  });
  // The error event ends its lines with a bare \n while the block before it uses \r\n, so one
  // stream holds both line endings.
  await post(service, '/__test/ai_stream', {
    body: `${block('开头')}event: error\ndata: {"error":"服务繁忙"}\n\n`,
    pause: 50,
  });
  await detect(page, service);
  await page.getByText('Sorel博士智能体一键解读').click();
  const sheet = page.getByTestId('ai-answer-sheet');
  await expect(sheet.getByText('服务繁忙')).toBeVisible();
  // The text that arrived before the error is dropped, not left standing beside the message.
  await expect(sheet.getByText('开头')).toHaveCount(0);
  expect((await aiRequests(service))[0].body?.texts).toEqual([
    '下面是我的设备检测结果风险，帮我分析一下原因和解决方案',
    '网络 IP 风险：代理IP',
  ]);

  // Set after the first attempt has ended, so that one meets the error event and the retry meets
  // the 500.
  await post(service, '/__test/fail', { path: AI_PATH, status: 500 });
  await sheet.getByText('重新分析').click();
  await expect(sheet.getByText('请求失败（500）')).toBeVisible();
  // A failed reading is not cached: the retry sent a second request.
  expect(await aiRequests(service)).toHaveLength(2);
});
