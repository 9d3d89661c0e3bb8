/*
 * Covers the lab tab, the IP association report and the contacts generator. The service's answers
 * are scripted through control() before the app asks for them, and the phone's behaviour through
 * setStandIns. The contacts test also takes over the page's clock: it is installed before the app
 * loads, then jumped, paused and resumed, so that states lasting only a moment can be checked.
 */
import type { Page } from '@playwright/test';

import { expect, setStandIns, signIn, test } from './fixtures';
import type { DevService } from './service';

/**
 * The result is checked here because a refused setting would otherwise show up only later, as a
 * mismatch on some screen.
 */
async function control(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * The match is exact, so a longer text that merely contains the toast's words does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('signed out, the lab lists six tools and sends the team tools to sign-in', async ({
  page,
}, testInfo) => {
  await page.goto('/lab');
  await expect(page.getByText('根据设备的数据，识别设备的风险和异常状态')).toBeVisible();
  await expect(page.getByText('6 项工具')).toBeVisible();
  await expect(page.getByText('持续接入中')).toBeVisible();
  const rows = page.getByTestId('lab-feature-row');
  await expect(rows).toHaveCount(3);
  const layout = [
    ['device-risk', 'ip-risk'],
    ['wifi', 'apps'],
    ['sensor', 'mock-contacts'],
  ];
  // The index is the row's position, so this checks the order of the rows as well as their
  // content. Three rows of two make up the six tools.
  for (const [i, ids] of layout.entries()) {
    for (const id of ids) await expect(rows.nth(i).getByTestId(`lab-feature-${id}`)).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('lab.png') });

  await page.getByText('设备风险检测').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  // Unlike the device check, this tool opens without a session and asks for sign-in on its own
  // screen.
  await page.getByText('生成通讯录').click();
  await expect(page).toHaveURL(/\/mock-contacts$/);
  await expect(page.getByText('登录后即可生成通讯录')).toBeVisible();
});

test('IP association lists the scripted report by level, highest first', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  // The devices are sent with levels 1, none and 3, so the expected order of 3, 1, none can't come
  // from the service's own order.
  await control(service, '/__test/ip_risk', {
    report: {
      client_ip: '115.236.10.21',
      high_risk_count: 1,
      low_risk_count: 1,
      list: [
        {
          device_id: 'lvl1',
          device_name: '一号机',
          ip_risk_level: 1,
          is_physical_device: true,
          brand: 'Xiaomi',
          last_ip: '115.236.10.87',
        },
        { device_id: 'none', device_name: '无级机', brand: 'HUAWEI', last_ip: '183.14.28.6' },
        {
          device_id: 'lvl3',
          device_name: '三号机',
          ip_risk_level: 3,
          is_physical_device: true,
          is_rooted: true,
          last_ip: '115.236.10.21',
        },
      ],
    },
  });
  await page.goto('/lab');
  await page.getByText('IP 关联检测').click();
  await expect(toast(page, '分析完成')).toBeVisible();
  await expect(page.getByTestId('ip-client')).toHaveText('115.236.10.21');
  const rows = page.getByTestId(/^ip-device-/);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('三号机');
  await expect(rows.nth(1)).toContainText('一号机');
  await expect(rows.nth(2)).toContainText('无级机');
  await expect(rows.nth(2)).toContainText('无风险');
  // Only 无级机 lacks is_physical_device. The label must appear once on the page, and the next check
  // ties it to that row.
  await expect(page.getByText('虚拟机', { exact: true })).toHaveCount(1);
  await expect(rows.nth(2).getByText('虚拟机', { exact: true })).toBeVisible();
  // This device's last address equals the client's, so all four parts of it are marked as hits.
  await expect(rows.nth(0).getByTestId('ip-part-hit')).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('ip-risk.png') });
});

test('the contacts generator writes the chosen provinces, explains a kept book, and survives a list-less answer', async ({
  page,
  service,
}, testInfo) => {
  // Installed before the page opens, so the timers the app creates run on the controlled clock.
  await page.clock.install();
  await signIn(page, service);
  await control(service, '/__test/mock_contacts', { count: 3 });
  await setStandIns(page, { contacts: { addDelayMs: 1000 } });
  await page.goto('/mock-contacts');
  await expect(page.getByText('开始生成')).toBeVisible();

  // The pill and the chips share the app-wide 500 ms press throttle: step past it between taps.
  await page.getByTestId('contacts-provinces').click();
  await page.clock.fastForward(600);
  await page.getByTestId('province-chip-河北').click();
  await page.clock.fastForward(600);
  await page.getByTestId('province-chip-北京').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('选择省份')).toHaveCount(0);
  await expect(page.getByTestId('contacts-provinces')).toContainText('河北、北京');

  // Hold time still (the idle ring breathes, and each addition takes 1000 ms in the stand-in).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Set up before the press, so the request can't slip past.
  const fetched = page.waitForRequest((r) => r.url().includes('/api/tools/mock_contacts'));
  await page.getByTestId('progress-ring-face').click();
  // Each province is sent as its own "provinces" parameter, percent-encoded, in the order the
  // chips were tapped. The "$" rules out further parameters.
  expect((await fetched).url()).toMatch(
    /\/api\/tools\/mock_contacts\?provinces=%E6%B2%B3%E5%8C%97&provinces=%E5%8C%97%E4%BA%AC$/,
  );
  const desc = page.getByTestId('contacts-status-desc');
  await expect(desc).toHaveText('已写入 0 / 3 条');
  // One addition takes 1000 ms, so running the clock that long completes one of the three.
  await page.clock.runFor(1000);
  await expect(desc).toHaveText('已写入 1 / 3 条');
  await page.screenshot({ path: testInfo.outputPath('contacts-writing.png') });
  // Time has to flow again, or the remaining two additions would never finish.
  await page.clock.resume();
  await expect(toast(page, '生成完成，成功写入 3 条')).toBeVisible();
  await expect(desc).toHaveText('已写入 3 条到通讯录');
  await page.screenshot({ path: testInfo.outputPath('contacts-done.png') });

  await setStandIns(page, { contacts: { keepRemoved: true } });
  await page.clock.fastForward(600);
  await page.getByTestId('contacts-clear').click();
  await page.clock.fastForward(600);
  await page.getByText('确认清空', { exact: true }).click();
  await expect(toast(page, '当前机型不支持自动清空通讯录，请在系统通讯录中手动删除')).toBeVisible();
  await expect(page.getByText('开始生成')).toBeVisible();

  await control(service, '/__test/mock_contacts', { no_list: true });
  // The veil must be gone before time is held, or it stays mid-fade over the screen.
  await expect(page.getByText('正在清空通讯录…')).toHaveCount(0);
  // The idle ring breathes; with time held it stands still for the click.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Waits for the answer, not just the request. The idle texts checked below are also on screen
  // before the press, so without this wait they would pass before the app had anything to react
  // to.
  const listless = page.waitForResponse((r) => r.url().includes('/api/tools/mock_contacts'));
  await page.getByTestId('progress-ring-face').click();
  await listless;
  await expect(page.getByText('开始生成')).toBeVisible();
  await expect(desc).toHaveText('随机获取 100 多个真实手机号，写入系统通讯录');
});
