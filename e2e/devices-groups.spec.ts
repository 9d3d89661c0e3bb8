/*
 * Walks through device groups on the device tab. The first test is one long story: it creates a
 * group, puts a device in it, renames the device, filters by the group, then deletes the group and
 * the device. Its steps depend on each other, since the group id read from a list request and the
 * record id read from the membership request are used in later checks. The second test creates a
 * group from the picker in the detail sheet and checks the sheet's layout. Most steps start
 * waiting for a request, act, and then compare what was sent.
 */
import type { Page, Request } from '@playwright/test';

import { expect, seedStore, signIn, test } from './fixtures';

const rows = (page: Page) => page.getByTestId(/^device-row-\d+$/);
/**
 * Finds a row by the exact name shown in it, so a device must be looked up by its new name once it
 * is renamed.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });
const isPost = (path: string) => (r: Request) => r.url().endsWith(path) && r.method() === 'POST';
/**
 * Uses includes rather than endsWith because the list URL carries a query, such as group_id.
 */
const isList = (r: Request) => r.url().includes('/api/device/list') && r.method() === 'GET';
/**
 * Gives null when the URL has no group_id, which is how a request for every device is told apart
 * below.
 */
const groupIdOf = (r: Request) => new URL(r.url()).searchParams.get('group_id');

test('groups, membership, rename and delete from the device tab', async ({
  page,
  service,
}, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // This phone is the seeded "pixel 7", so no report prompt comes up between the steps.
  await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
  await signIn(page, service);
  await page.goto('/device');
  await expect(row(page, '备用机')).toBeVisible();
  await expect(row(page, 'pixel 7').getByText('本机')).toBeVisible();

  // Create "  A  ": the service receives it trimmed.
  await page.getByTestId('group-filter-button').click();
  const filterSheet = page.getByTestId('group-filter');
  await expect(filterSheet.getByText('选择分组')).toBeVisible();
  await filterSheet.getByTestId('group-filter-create').click();
  const groupSheet = page.getByTestId('group-sheet');
  await groupSheet.getByPlaceholder('请输入分组名称').fill('  A  ');
  // Started before the click and awaited after it; a wait begun after the click could miss a quick
  // request. The other request waits here follow the same order.
  const created = page.waitForRequest(isPost('/api/device/group/create'));
  await groupSheet.getByText('创建', { exact: true }).click();
  expect((await created).postDataJSON()).toEqual({ name: 'A' });
  await expect(page.getByTestId('group-sheet')).toHaveCount(0);
  // The digits in the pattern leave out the sheet's other ids, such as group-filter-create and
  // group-filter-all. The text is matched at its start because the device count stands in the same
  // row.
  const groupRow = filterSheet.getByTestId(/^group-filter-\d+$/).filter({ hasText: /^A/ });
  await expect(groupRow).toContainText('0 台');
  await page.screenshot({ path: testInfo.outputPath('group-filter.png') });

  // Choose it: the list is asked for that group.
  const filtered = page.waitForRequest(isList);
  await groupRow.click();
  const groupId = groupIdOf(await filtered);
  expect(groupId).toMatch(/^\d+$/);
  await expect(page.getByTestId('group-filter-button')).toHaveText(/^A/);
  // The new group has no members yet, so the filtered list is empty.
  await expect(page.getByText('暂无设备数据')).toBeVisible();

  // Back to every device, and put 备用机 into A from its detail sheet.
  await page.getByTestId('group-filter-button').click();
  const unfiltered = page.waitForRequest(isList);
  await page.getByTestId('group-filter-all').click();
  expect(groupIdOf(await unfiltered)).toBeNull();
  await row(page, '备用机').click();
  const detail = page.getByTestId('device-detail');
  await expect(detail.getByTestId('device-detail-title')).toHaveText('备用机');
  await page.screenshot({ path: testInfo.outputPath('device-detail.png') });
  await detail.getByTestId('device-group-add').click();
  const picker = page.getByTestId('group-picker');
  await picker.getByText('A', { exact: true }).click();
  const membership = page.waitForRequest(isPost('/api/device/group/set_device'));
  await picker.getByText('保存', { exact: true }).click();
  // The device_id in this request is the number of the record, as in the row's test id, and not
  // the hardware id seeded at the start.
  const { device_id: recordId, group_ids } = (await membership).postDataJSON();
  // The id was read from a URL as text, while the body carries numbers, hence the conversion.
  expect(group_ids).toEqual([Number(groupId)]);
  await expect(detail.getByTestId(`device-group-chip-${groupId}`)).toHaveText('A');
  await expect(row(page, '备用机')).toHaveAttribute('data-testid', `device-row-${recordId}`);

  // Rename to " X ": sent trimmed, the row follows without another list request.
  let listLoads = 0;
  // Attached after the earlier list loads, so the counter covers the rename alone.
  page.on('request', (r) => {
    if (isList(r)) listLoads++;
  });
  await detail.getByTestId('device-name-edit').click();
  await detail.getByTestId('device-name-input').fill(' X ');
  const renamed = page.waitForRequest(isPost('/api/device/update'));
  await detail.getByTestId('device-name-confirm').click();
  expect((await renamed).postDataJSON()).toEqual({ id: recordId, device_name: 'X' });
  await expect(detail.getByTestId('device-detail-title')).toHaveText('X');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('device-detail')).toHaveCount(0);
  await expect(row(page, 'X')).toBeVisible();
  // Read after the row already shows X, so the new name did not come from a reload.
  expect(listLoads).toBe(0);

  // Filter by A: only X is in it.
  await page.getByTestId('group-filter-button').click();
  const byGroup = page.waitForRequest(isList);
  await page.getByTestId(`group-filter-${groupId}`).click();
  expect(groupIdOf(await byGroup)).toBe(groupId);
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'X')).toBeVisible();

  // Delete A after its confirm: the filter falls back to 全部.
  await page.getByTestId('group-filter-button').click();
  await page.getByTestId(`group-edit-${groupId}`).click();
  await expect(page.getByTestId('group-sheet').getByText('编辑分组')).toBeVisible();
  await page.getByTestId('group-sheet-delete').click();
  // A locator is looked up again at each use, so this one also serves the later dialog for
  // deleting the device.
  const dialog = page.locator('[data-overlay-window]');
  await expect(
    dialog.getByText('确定要删除分组「A」吗？设备不会被删除，仅移除分组关联。'),
  ).toBeVisible();
  const deleted = page.waitForRequest(isPost('/api/device/group/delete'));
  // Deleting the group triggers the reload, so both waits must be running before the button is
  // pressed.
  const reloaded = page.waitForRequest(isList);
  await dialog.getByText('删除', { exact: true }).click();
  expect((await deleted).postDataJSON()).toEqual({ id: Number(groupId) });
  // Null again: the reload no longer asks for the deleted group.
  expect(groupIdOf(await reloaded)).toBeNull();
  await expect(page.getByTestId('group-sheet')).toHaveCount(0);
  // The filter sheet stays open under the group sheet; a tap above it closes it.
  await page.getByTestId('group-filter-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('group-filter')).toHaveCount(0);
  await expect(page.getByTestId('group-filter-button')).toHaveText(/^全部/);
  await expect(row(page, 'pixel 7')).toBeVisible();

  // Delete the device after its confirm: the row goes.
  await row(page, 'X').click();
  await page.getByTestId('device-delete').click();
  await expect(dialog.getByText('确定要删除该设备记录吗？此操作不可恢复。')).toBeVisible();
  const removed = page.waitForRequest(isPost('/api/device/device_delete'));
  await dialog.getByText('删除', { exact: true }).click();
  // The record id from the membership step still names the device, since renaming changed its name
  // only.
  expect((await removed).postDataJSON()).toEqual({ id: recordId });
  await expect(page.getByTestId('device-detail')).toHaveCount(0);
  await expect(row(page, 'X')).toHaveCount(0);
  await expect(row(page, 'pixel 7')).toBeVisible();
});

// Covers the other way to create a group, from the picker of one device. The group sheet opens
// over the picker, and closing it must leave the picker open with the new group in its list.
test('a group created from the detail sheet picker is offered there, not selected', async ({
  page,
  service,
}, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
  await signIn(page, service);
  await page.goto('/device');
  await row(page, '备用机').click();
  await page.getByTestId('device-detail').getByTestId('device-group-add').click();
  const picker = page.getByTestId('group-picker');
  await picker.getByTestId('group-picker-create').click();
  const groupSheet = page.getByTestId('group-sheet');
  await expect(groupSheet.getByText('新建分组')).toBeVisible();
  await groupSheet.getByPlaceholder('请输入分组名称').fill('  B  ');
  const created = page.waitForRequest(isPost('/api/device/group/create'));
  await groupSheet.getByText('创建', { exact: true }).click();
  const { name } = (await created).postDataJSON();
  expect(name).toBe('B');
  await expect(page.getByTestId('group-sheet')).toHaveCount(0);
  const added = picker.getByRole('checkbox').filter({ hasText: /B$/ });
  await expect(added).toBeVisible();
  // Creating a group here does not choose it, so the device does not join it unless the user ticks
  // it.
  await expect(added).not.toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('picker-new-group.png') });

  // A long value wraps inside the sheet instead of widening its body sideways.
  await picker.getByTestId('group-picker-cancel').click();
  const detail = page.getByTestId('device-detail');
  // One long value and one ordinary label: if the long value widened the sheet's body, either text
  // could end up outside the screen.
  for (const text of [/release-keys$/, '所属分组']) {
    // boundingBox() gives null for an element that is not visible; the assertion mark relies on
    // both texts being shown.
    const box = (await detail.getByText(text).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // 375 is the viewport width set above. A box at x 16 that is 343 wide ends at 359 and passes;
    // one 400 wide would end at 416 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(375);
  }
});
