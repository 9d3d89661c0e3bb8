/*
 * Checks the conversion from design points to screen points. The module reads the window width
 * while it loads, so a case mocks the width first and then requires a fresh copy.
 */
import { Dimensions } from 'react-native';

function loadScaleAt(width: number) {
  jest.resetModules();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  return require('./scale').scale as (n: number) => number;
}

describe('scale', () => {
  afterEach(() => jest.restoreAllMocks());

  // For example, 20 * 390 / 375 = 20.8 gives 21, and 7.5 * 360 / 375 = 7.2 gives 7.
  it.each([
    [390, 20, 21],
    [390, 15, 16],
    [390, 0, 0],
    [390, 375, 390],
    [411.4, 375, 411],
    [360, 7.5, 7],
  ])('on a %p-wide window, scale(%p) is %p', (width, n, expected) => {
    expect(loadScaleAt(width)(n)).toBe(expected);
  });

  it('reads the window width once', () => {
    const scale = loadScaleAt(390);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 750, height: 800, scale: 1, fontScale: 1 });
    expect(scale(375)).toBe(390);
  });
});
