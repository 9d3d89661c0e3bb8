/*
 * Tables of worked cases for the pure parts of the update flow: comparing versions, taking a file
 * name from a link, reading the version record and deciding on the dialog. They need no mocks,
 * since the results depend on the arguments alone.
 */
import { apkFileName } from './apk-file-name';
import { compareVersions } from './compare-versions';
import { decideVersionUpdate, readVersionInfo } from './version-info';

// Parts compare as numbers, not text: in `1.10` against `1.9` the second parts give 10 - 9 = 1, so
// the first is higher. An empty part is 0, so `1..2` reads as 1, 0, 2.
test.each<[string | undefined, string | undefined, 1 | -1 | 0]>([
  ['1.2', '1.2.0', 0],
  ['1.10', '1.9', 1],
  ['1.9.9', '1.10', -1],
  ['2', '1.99.99', 1],
  ['', '0', 0],
  [undefined, '0.0', 0],
  ['1.0.1', undefined, 1],
  ['1.x.3', '1.0.3', 0], // a part that is no number counts as 0
  ['1..2', '1.0.2', 0],
  ['1.2.0.0.1', '1.2', 1],
])('compareVersions(%p, %p) is %p', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});

// The URL parser resolves `..` and also `%2E%2E` as a step up, which leaves an empty last segment.
// `%2F` and `%5C` survive parsing and turn into separators only on decoding, so the name has to be
// checked after that step.
test.each([
  ['https://dl.example.com/app/orvane-1.2.0.apk', 'orvane-1.2.0.apk'],
  ['https://dl.example.com/orvane.apk?sign=abc#x', 'orvane.apk'],
  ['https://dl.example.com/a/%E5%8C%85.apk', '包.apk'],
  ['https://dl.example.com/', null],
  ['https://dl.example.com', null],
  ['https://dl.example.com/a/..', null],
  ['https://dl.example.com/a/%2E%2E', null],
  ['https://dl.example.com/a/.', null],
  ['https://dl.example.com/x/..%2Fsecret.apk', null],
  ['https://dl.example.com/x/..%5Csecret.apk', null],
  ['https://dl.example.com/x/%E0%A4%A.apk', null], // broken escape
  ['http://dl.example.com/orvane.apk', null],
  ['file:///data/orvane.apk', null],
  ['not a link', null],
  ['', null],
  [undefined, null],
])('apkFileName(%p) is %p', (link, name) => {
  expect(apkFileName(link)).toBe(name);
});

test.each([
  ['missing', null, {}],
  ['empty', '', {}],
  ['broken JSON', '{"version":', {}],
  ['not an object', '"1.2.0"', {}],
  ['fields that are not text', '{"version":2,"content":"notes"}', { content: 'notes' }],
])('readVersionInfo of %s text', (_l, text, info) => {
  expect(readVersionInfo(text)).toEqual(info);
});

/**
 * A string is passed through unchanged, so a row can supply text that is not valid JSON.
 */
const config = (info: object | string) => ({
  is_review: false,
  version_info: typeof info === 'string' ? info : JSON.stringify(info),
});

// The last two columns are the expected `show` and `forced`. A minimum above the installed version
// shows the dialog even when `version` equals it, and an empty installed version counts as 0,
// which makes `0.0.1` newer.
test.each([
  ['equal versions', '1.2.0', { version: '1.2' }, false, false],
  ['a newer version', '1.9.0', { version: '1.10.0' }, true, false],
  ['below the minimum', '1.0.0', { version: '1.1.0', min_version: '1.1.0' }, true, true],
  ['only the minimum above', '1.0.0', { version: '1.0.0', min_version: '1.1.0' }, true, true],
  ['at the minimum', '1.1.0', { version: '1.1.0', min_version: '1.1.0' }, false, false],
  ['unreadable info', '1.0.0', '{oops', false, false],
  ['no installed version', '', { version: '0.0.1' }, true, false],
])('%s: show %p, forced %p', (_l, installed, info, show, forced) => {
  expect(decideVersionUpdate(config(info), installed)).toMatchObject({ show, forced });
});

// A null configuration gives null, unlike one with unreadable info, which gives a decision with
// both flags false.
test('no configuration decides nothing', () => {
  expect(decideVersionUpdate(null, '1.0.0')).toBeNull();
});
