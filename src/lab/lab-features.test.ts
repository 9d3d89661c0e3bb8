/*
 * Checks the tool list, where each card leads with and without a sign-in, and the pairing of cards
 * into rows. The first two groups run on the real LAB_FEATURES, so adding, moving or renaming a
 * tool means updating the tables here.
 */
import { featureRows, featureTarget, LAB_FEATURES } from './lab-features';

describe('opening a tool', () => {
  const ids = LAB_FEATURES.map((f) => f.id);

  it('lists the six tools in card order', () => {
    expect(ids).toEqual(['device-risk', 'ip-risk', 'wifi', 'apps', 'sensor', 'mock-contacts']);
  });

  it.each([
    ['device-risk', '/device-risk', 'login'],
    ['ip-risk', '/ip-risk', 'login'],
    ['wifi', '/wifi', '/wifi'],
    ['apps', '/apps', '/apps'],
    ['sensor', '/sensor', '/sensor'],
    ['mock-contacts', '/mock-contacts', '/mock-contacts'],
  ])('%s opens %s signed in and leads to %s signed out', (id, route, signedOut) => {
    // The `!` relies on the id being in the list; an unknown id fails on the next line.
    const feature = LAB_FEATURES.find((f) => f.id === id)!;
    expect(feature.route).toBe(route);
    expect(featureTarget(feature, true)).toBe(route);
    expect(featureTarget(feature, false)).toBe(signedOut);
  });
});

describe('featureRows', () => {
  it.each([
    [[], []],
    [['a'], [['a', null]]],
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%j gives rows %j', (list, rows) => {
    expect(featureRows(list)).toEqual(rows);
  });
});
