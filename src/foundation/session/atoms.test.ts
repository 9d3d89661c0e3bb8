// Checks the values the session cells start with. The account filter is parsed from storage while
// the module loads, so its cases put a stub storage in place before requiring the module.
describe('DefaultAccountIdAtom', () => {
  test.each([
    ['a JSON list', '[3,"a7"]', [3, 'a7']],
    ['a missing key', undefined, []],
    ['broken JSON', '[3,', []],
    ['JSON that is not a list', '{"a":1}', []],
  ])('starts from %s in the store', (_label, stored, expected) => {
    // A fresh module registry loads a second jotai, which warns about it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so the factory can use this case's `stored`; it
      // must run before the require below.
      jest.doMock('@/foundation/storage', () => ({
        storage: { getString: (key: string) => (key === 'defaultAccountIds' ? stored : undefined) },
      }));
      const { DefaultAccountIdAtom, getAtomValue } = require('./atoms');
      expect(getAtomValue(DefaultAccountIdAtom)).toEqual(expected);
    });
    warn.mockRestore();
  });
});

test('AppInfoAtom starts as not under review with no version info', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { AppInfoAtom, getAtomValue } = require('./atoms');
  // The cell starts with a full object; null appears only after a failed load.
  expect(getAtomValue(AppInfoAtom)).toEqual({ is_review: false, version_info: null });
  warn.mockRestore();
});
