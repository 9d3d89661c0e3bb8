import { expect, setStandIns, test } from './fixtures';

/**
 * The signal levels are not in order here, so the screen has to sort them. The rows also cover an
 * empty name, both frequency bands and a network whose capabilities list no encryption.
 */
const WIFI = [
  {
    bssid: 'aa:00',
    ssid: 'Office',
    level: -70,
    frequency: 2412,
    capabilities: '[WPA2-PSK-CCMP][ESS]',
  },
  {
    bssid: 'aa:01',
    ssid: '',
    level: -45,
    frequency: 5180,
    capabilities: '[WPA2-PSK-CCMP][RSN-SAE][WPA3-SAE][ESS]',
  },
  { bssid: 'aa:02', ssid: 'Cafe', level: -60, frequency: 2437, capabilities: '[ESS]' },
  { bssid: 'aa:03', ssid: 'Far', level: -80, frequency: 5745, capabilities: '[WEP]' },
];

/**
 * Two user apps and one system app give the tab counts 2, 1 and 3 expected below.
 */
const APPS = [
  { packageName: 'com.tencent.mm', label: '微信', versionName: '8.0.50', isSystemApp: false },
  {
    packageName: 'com.ss.android.ugc.aweme',
    label: '抖音',
    versionName: '30.1',
    isSystemApp: false,
  },
  { packageName: 'com.android.settings', label: '设置', versionName: '14', isSystemApp: true },
];

/**
 * The first sensor has a type that the screen shows by number, "自定义 (22)"; the second one's power
 * of 0.5 is shown as "0.50 mA".
 */
const SENSORS = [
  {
    name: 'Fold Sensor',
    vendor: 'Acme',
    type: 22,
    stringType: 'acme.fold',
    version: 2,
    power: 0,
    isWakeUp: true,
    reportingMode: 1,
  },
  {
    name: 'BMI260 Accelerometer',
    vendor: 'Bosch',
    type: 1,
    stringType: 'android.sensor.accelerometer',
    version: 1,
    power: 0.5,
    isWakeUp: false,
    reportingMode: 0,
  },
];

/**
 * The overrides are spread last and replace a whole list: module({ wifi: … }) changes the scan and
 * keeps the apps and sensors.
 */
const module = (over: Record<string, unknown> = {}) => ({
  businessModule: { enabled: true, wifi: WIFI, apps: APPS, sensors: SENSORS, ...over },
});

test('with the device-facts stand-in on, the Wi-Fi, apps and sensor tools show its rows', async ({
  page,
}, testInfo) => {
  await setStandIns(page, { permissions: { location: 'denied' }, ...module() });
  await page.goto('/wifi');
  await expect(page.getByText('需要开启位置权限才能获取附近的 WiFi 列表')).toBeVisible();

  // Only the permission is passed this time. The module rows set before are still in force, as the
  // four networks below show.
  await setStandIns(page, { permissions: { location: 'granted' } });
  await page.getByText('开启位置权限', { exact: true }).click();
  const rows = page.getByTestId(/^wifi-row-/);
  await expect(rows).toHaveCount(4);
  // Strongest signal first: -45, -60, -70, -80.
  const order = ['aa:01', 'aa:02', 'aa:00', 'aa:03'];
  for (const [i, bssid] of order.entries()) {
    await expect(rows.nth(i)).toHaveAttribute('data-testid', `wifi-row-${bssid}`);
  }
  const hidden = page.getByTestId('wifi-row-aa:01');
  // The empty name is shown as a hidden network, and 5180 as 5GHz. The row lists both WPA2 and
  // WPA3 capabilities, and the WPA3 label must appear.
  await expect(hidden.getByText('(隐藏网络)')).toBeVisible();
  await expect(hidden.getByText('5GHz', { exact: true })).toBeVisible();
  await expect(hidden.getByText('WPA3', { exact: true })).toBeVisible();
  await expect(page.getByTestId('wifi-row-aa:02').getByText('开放', { exact: true })).toBeVisible();
  await expect(page.getByTestId('wifi-count')).toHaveText('共 4 个网络');
  await expect(page.getByTestId('wifi-updated')).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: testInfo.outputPath('wifi.png') });

  // From here a scan is rejected with a code and a message; the screen shows the message and
  // offers the matching settings button.
  await setStandIns(
    page,
    module({ wifi: { reject: { code: 'E_LOCATION_OFF', message: '系统位置服务未开启' } } }),
  );
  await page.getByTestId('wifi-refresh').click();
  await expect(page.getByText('系统位置服务未开启')).toBeVisible();
  await expect(page.getByText(/^Android 13\+ 即使授予"附近设备"权限/)).toBeVisible();
  // A failed refresh must not wipe the last good result: the four rows and their count stay beside
  // the error.
  await expect(rows).toHaveCount(4);
  await expect(page.getByTestId('wifi-count')).toHaveText('共 4 个网络');
  await page.getByText('去开启位置服务').click();
  expect(
    await page.evaluate(() => (window as { __orvaneStandInCalls?: string[] }).__orvaneStandInCalls),
  ).toEqual(['openLocationSettings']);

  await page.goto('/apps');
  await expect(page.getByTestId('apps-tab-user')).toContainText('用户应用 2');
  await expect(page.getByTestId('apps-tab-system')).toContainText('系统应用 1');
  await expect(page.getByTestId('apps-tab-all')).toContainText('全部 3');
  // The search ignores case and looks at package names too: "TENCENT" finds com.tencent.mm, whose
  // label is 微信. The tab counts below stay those of the full list.
  await page.getByTestId('apps-search').fill('TENCENT');
  await expect(page.getByTestId(/^app-row-/)).toHaveCount(1);
  await expect(page.getByTestId('app-row-com.tencent.mm')).toBeVisible();
  await expect(page.getByTestId('apps-tab-user')).toContainText('用户应用 2');
  await expect(page.getByTestId('apps-tab-all')).toContainText('全部 3');

  await page.goto('/sensor');
  await expect(page.getByText('共 2 个传感器')).toBeVisible();
  await expect(page.getByText('自定义 (22)')).toBeVisible();
  await expect(page.getByText('0.50 mA')).toBeVisible();
});

test('with the module missing, the sensor list and a granted Wi-Fi scan show their failures', async ({
  page,
}) => {
  // Location is granted so that the scan gets past the permission prompt and fails for want of the
  // module.
  await setStandIns(page, { permissions: { location: 'granted' } });
  await page.goto('/sensor');
  await expect(page.getByText('获取传感器列表失败')).toBeVisible();
  await expect(page.getByText('未发现传感器')).toBeVisible();

  await page.goto('/wifi');
  await expect(page.getByText('WiFi 扫描失败')).toBeVisible();
  await expect(page.getByText('重试', { exact: true })).toBeVisible();
  // This failure offers a plain retry; neither of the two settings buttons may appear with it.
  await expect(page.getByText('去开启位置服务')).toHaveCount(0);
  await expect(page.getByText('去开启 WiFi')).toHaveCount(0);
});
