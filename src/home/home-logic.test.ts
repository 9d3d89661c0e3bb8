/*
 * Checks the home tab's plain helpers without drawing a screen: size texts, version labels, where
 * a service link leads and the catalogue's fixed rows. The router, the web page opener and the
 * toast are mocks, so the link cases compare which one was called and with what.
 */
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { openWebPage } from '@/foundation/utils';

import { formatSize } from './format-size';
import { HOME_SERVICES, openServiceLink } from './home-services';
import { updateSuffix, versionLabel } from './version-label';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The whole module is replaced, so the toast text that openServiceLink reads has to be given here
// too.
jest.mock('@/foundation/utils', () => ({ openWebPage: jest.fn(), UNAVAILABLE_TOAST: '暂未开放' }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

// The link cases assert that the other opener was not called, which would fail on calls left from
// an earlier case.
beforeEach(() => jest.clearAllMocks());

// 1048575 is one byte short of 1 MB, so it is still divided by 1024, and 1023.999 rounds to
// "1024.0 KB".
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [1073741824, '1.0 GB'],
  [1024 * 1073741824, '1024.0 GB'],
  [5000 * 1073741824, '5000.0 GB'],
  [Number.NaN, '0 B'],
  [Infinity, '0 B'],
])('formatSize(%d) = %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

// The suffix is cut from the text of the time, so leading zeros stay: 1699999900917 gives "00917".
// An invalid date has a NaN time and adds no suffix.
test.each<[string | null | undefined, Date | null, string]>([
  ['1.4.2', null, 'v1.4.2'],
  ['1.4.2', new Date(1700000000917 - 100000), 'v1.4.2_00917'],
  ['1.4.2', new Date(1712345678901), 'v1.4.2_78901'],
  ['', new Date(1712345678901), 'v—_78901'],
  [null, null, 'v—'],
  ['1.0.0', new Date(Number.NaN), 'v1.0.0'],
])('version %s with creation time %s reads %s', (name, createdAt, label) => {
  expect(versionLabel(name, updateSuffix(createdAt))).toBe(label);
});

test.each([
  ['https://slides.example/x', 'web'],
  ['http://tools.example/app', 'web'],
  ['/device-risk', 'route'],
  ['httpdocs/page', 'route'],
  ['http:/one-slash', 'route'],
])('link %s opens as a %s', (link, kind) => {
  openServiceLink(link);
  if (kind === 'web') {
    expect(openWebPage).toHaveBeenCalledWith(link);
    expect(router.push).not.toHaveBeenCalled();
  } else {
    expect(router.push).toHaveBeenCalledWith(link);
    expect(openWebPage).not.toHaveBeenCalled();
  }
});

test.each(['', '  '])('an empty link %p opens nothing and says the entry is not open', (link) => {
  openServiceLink(link);
  expect(Action.toast).toHaveBeenCalledWith({ content: '暂未开放' });
  expect(router.push).not.toHaveBeenCalled();
  expect(openWebPage).not.toHaveBeenCalled();
});

test('the catalogue has its six rows in order, and unset link settings give no link', () => {
  expect(HOME_SERVICES.map((s) => s.id)).toEqual([
    'matrix',
    'device-risk',
    'offline-course',
    'one',
    'app-publish',
    'proxy',
  ]);
  // Both settings are empty in tests.
  const links = Object.fromEntries(HOME_SERVICES.map((s) => [s.id, s.detailLink]));
  expect(links).toEqual({
    matrix: undefined,
    'device-risk': '/device-risk',
    'offline-course': '/activities',
    one: undefined,
    'app-publish': undefined,
    proxy: undefined,
  });
});
