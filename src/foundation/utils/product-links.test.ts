/*
 * Tests where the link helpers send the user, with the router, the toast and the document settings
 * mocked. Product codes lead to an app screen, to a document in the in-app web page, or nowhere.
 * Both ways of opening a web page depend on `isOpenableAddress`, and a refused address must show a
 * toast and leave the router untouched.
 */
import { router } from 'expo-router';

import { Action } from '@/foundation/action';

import { goBack, isOpenableAddress, navigateToProduct, openWebPage } from './product-links';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn() },
}));
// The product table reads these settings once, when its module loads, so they must be mocked
// before the import runs; jest lifts `jest.mock` calls above the imports.
jest.mock('@/foundation/settings', () => ({
  BOOK_ORHK_URL: 'https://docs.example.com/book/orhk?x=1&y=2',
  BOOK_RERARI_URL: '',
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe('navigateToProduct', () => {
  // The document address has its own "?" and "&". Encoded as %3F and %26 they stay inside the
  // single path segment, and the one plain "?" starts the page's own `share` parameter.
  test.each([
    ['device_risk_v1', '/device-risk'],
    ['device_risk_v2', '/device-risk'],
    ['device_risk_v3', '/device-risk'],
    ['device_risk_vs', '/device-risk'],
    ['publish_app', '/(tabs)/publish'],
    ['book_orhk', '/h5/https%3A%2F%2Fdocs.example.com%2Fbook%2Forhk%3Fx%3D1%26y%3D2?share=true'],
  ])('%s pushes %s', (code, path) => {
    navigateToProduct(code);
    expect(router.push).toHaveBeenCalledWith(path);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // "toString" and "__proto__" can be read from any plain object by inheritance, so they check
  // that the lookup accepts only the table's own keys.
  test.each(['device_risk_v4', '', undefined, null, 'toString', '__proto__'])(
    'does nothing for %p',
    (code) => {
      navigateToProduct(code);
      expect(router.push).not.toHaveBeenCalled();
    },
  );
});

// Here the address travels unencoded as a route parameter, unlike the ready-made path string that
// `navigateToProduct` pushes.
test('openWebPage pushes the web page with url and, when given, title', () => {
  openWebPage('https://a.example.com/p?q=1', '帮助');
  openWebPage('https://a.example.com/');
  expect(jest.mocked(router.push).mock.calls).toEqual([
    [{ pathname: '/h5/[url]', params: { url: 'https://a.example.com/p?q=1', title: '帮助' } }],
    [{ pathname: '/h5/[url]', params: { url: 'https://a.example.com/' } }],
  ]);
});

test.each([
  ['an empty address', '', false],
  ['blanks', '  ', false],
  ['a bare scheme', 'https://', false],
  ['another scheme', 'javascript:alert(1)', false],
  ['a protocol-relative address', '//evil.example/x', false],
  ['text', '使用教程', false],
  ['a web address', 'https://docs.example.com/guide', true],
  ['a path of the site the app is served from', '/h5/docs/guide.html', true],
])('openWebPage with %s opens the page: %p', (_label, url, opens) => {
  openWebPage(url, '使用教程');
  expect(isOpenableAddress(url)).toBe(opens);
  if (opens) {
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(Action.toast).not.toHaveBeenCalled();
  } else {
    expect(router.push).not.toHaveBeenCalled();
    expect(Action.toast).toHaveBeenCalledWith({ content: '暂未开放' });
  }
});

test('a product whose document is left out of the build says so and stays', () => {
  // This code is in the table, so it gets past the silent return for unknown codes and is stopped
  // at the address check, which shows the toast.
  navigateToProduct('book_rerari');
  expect(router.push).not.toHaveBeenCalled();
  expect(Action.toast).toHaveBeenCalledWith({ content: '暂未开放' });
});

// `as const` keeps "back" and "replace" as literal types. With no history the home tab replaces
// the current screen, so that screen isn't left behind it.
test.each([
  [true, 'back'],
  [false, 'replace'],
] as const)('goBack when the router can go back (%p) uses %s', (canGoBack, used) => {
  jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
  goBack();
  if (used === 'back') {
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  } else {
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  }
});
