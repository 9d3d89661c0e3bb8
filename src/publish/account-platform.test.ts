/*
 * Table tests for the pure account helpers: platform lookup, search, merging local with fetched
 * records, and the way from form to request body to stored record. Each row pairs an input with
 * its exact result, so the edge cases are the blanks, nulls and overlapping names.
 */
import {
  accountBody,
  editForm,
  mergeAccounts,
  platformInfo,
  searchAccounts,
  updatedRecord,
} from './account-platform';
import type { PublishAccount } from './article';

// Text naming two platforms takes the earlier row of the table, not the earlier word. "douyin" is
// only an icon name, so it matches nothing.
test.each([
  ['抖音创作者中心', '抖音创作者中心'],
  ['抖音', '抖音创作者中心'],
  ['我的抖音号', '抖音创作者中心'],
  ['小红书与抖音', '抖音创作者中心'],
  ['视频号助手', '视频号助手'],
  ['其他', '其他'],
  ['douyin', undefined],
  ['', undefined],
  [null, undefined],
])('platformInfo(%j) is the row %j', (platform, name) => {
  expect(platformInfo(platform)?.name).toBe(name);
});

const ACCOUNTS: PublishAccount[] = [
  { id: 1, nickname: 'ABC矩阵号', platform: '快手创作者服务平台', account: 'abc', remark: '' },
  { id: 2, nickname: '小周', platform: '抖音创作者中心', account: '138', remark: '主 号' },
  { id: 3, nickname: null, platform: null, account: null, remark: 'Backup' },
];

test.each([
  ['', [1, 2, 3]],
  ['abc', [1]],
  ['BACKUP', [3]],
  ['抖音', [2]],
  [' ', [2]],
  ['138', [2]],
  ['none', []],
])('search %j finds %j', (text, ids) => {
  expect(searchAccounts(ACCOUNTS, text).map((a) => a.id)).toEqual(ids);
});

// Id 2 occurs in both lists; the local copy wins and also moves to the front.
test('the merged list puts local records first and keeps one per id', () => {
  const local = [{ id: 2, nickname: '本地小周' }];
  expect(mergeAccounts(local, ACCOUNTS).map((a) => [a.id, a.nickname])).toEqual([
    [2, '本地小周'],
    [1, 'ABC矩阵号'],
    [3, null],
  ]);
});

test.each([
  [
    { nickname: ' 小周号 ', account: '  ', remark: '', platform: '小红书创作服务平台' },
    { nickname: '小周号', platform: '小红书创作服务平台' },
  ],
  [
    { nickname: 'n', account: ' 138 ', remark: ' r ', platform: '其他' },
    { nickname: 'n', account: '138', remark: 'r', platform: '其他' },
  ],
])('body of %j', (form, body) => {
  expect(accountBody(form)).toEqual(body);
});

test.each([
  ['douyin', '其他'],
  ['抖音', '抖音创作者中心'],
  [undefined, '其他'],
])('editing an account on %j opens on %j', (platform, chosen) => {
  expect(editForm({ id: 1, platform }).platform).toBe(chosen);
});

test('an updated record: listed, then the answer, then the form; a cleared remark is gone', () => {
  const listed: PublishAccount = {
    id: 2,
    nickname: '旧',
    avatar: 'a.png',
    remark: '旧备注',
    device: 'd',
  };
  const answer: PublishAccount = { id: 2, nickname: '服务端', device: 'd2', account: 'x' };
  const form = { nickname: ' 新 ', account: '', remark: '', platform: '其他' };
  // The avatar survives from the listed record, device d2 comes from the answer, and the trimmed
  // nickname from the form. The blank handle also removes the answer's "x".
  expect(updatedRecord(listed, 2, answer, form)).toEqual({
    id: 2,
    nickname: '新',
    avatar: 'a.png',
    device: 'd2',
    platform: '其他',
  });
  // With neither a listed record nor an answer, the given id and the form are enough.
  expect(updatedRecord(undefined, 9, null, { ...form, remark: 'r' })).toEqual({
    id: 9,
    nickname: '新',
    remark: 'r',
    platform: '其他',
  });
});
