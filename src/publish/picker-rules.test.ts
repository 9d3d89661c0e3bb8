/*
 * Checks the account picker's rules for toggling, searching and labelling on plain values.
 */
import type { PublishAccount } from './article';
import { ALL_ACCOUNTS, confirmLabel, searchPickable, togglePick } from './picker-rules';

test.each([
  [[], 3, [3]],
  [[1, 2], 3, [1, 2, 3]],
  [[1, 2, 3], 2, [1, 3]],
  [[1, 'x'], ALL_ACCOUNTS, []],
  [[], ALL_ACCOUNTS, []],
])('pressing %j on %j gives %j', (list, id, next) => {
  expect(togglePick(list, id)).toEqual(next);
});

const ACCOUNTS: PublishAccount[] = [
  { id: 1, nickname: 'ABC矩阵号', platform: '快手创作者服务平台', device: '备用机' },
  { id: 2, nickname: '小周', device: 'pixel 7', account: 'xz', remark: '主号' },
  { id: 3, nickname: '', platform: 'abc', remark: 'Backup' },
];

// Account 3 has "abc" as its platform yet is not found by it, as platforms are not searched. A
// single space is a real search and matches the one in "pixel 7".
test.each([
  ['abc', [1]],
  ['PIXEL', [2]],
  [' ', [2]],
  ['backup', [3]],
  ['快手', []],
  ['', [1, 2, 3]],
])('search %j over nickname, device, handle and remark finds %j', (text, ids) => {
  expect(searchPickable(ACCOUNTS, text).map((a) => a.id)).toEqual(ids);
});

// The label counts picked ids as they are, without checking that an account exists for them.
test.each([
  [[], '确认'],
  [[1, 'gone'], '确认（已选 2 个）'],
])('confirm label of %j', (picked, label) => {
  expect(confirmLabel(picked)).toBe(label);
});
