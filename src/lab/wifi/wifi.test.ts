/*
 * Pins down the pure Wi-Fi helpers with tables of inputs and expected values. The rows sit on both
 * sides of each limit, so a shifted threshold or a swapped comparison fails, and they also cover
 * missing and empty input.
 */
import type { WifiNetwork } from '@/native/device-facts';

import { freqBand, isOpenNetwork, scanError, securityType, signalBars, sortByLevel } from './wifi';

// Each limit belongs to the stronger side: -50 still gives 4 bars and -51 gives 3.
describe('signalBars', () => {
  it.each([
    [-30, 4],
    [-50, 4],
    [-51, 3],
    [-65, 3],
    [-66, 2],
    [-75, 2],
    [-76, 1],
    [-120, 1],
  ])('%p dBm gives %p bars', (level, bars) => expect(signalBars(level)).toBe(bars));
});

// The label and the open test are separate rules. Lower-case flags and [ESS][WPS] read 开放 because
// no known name matches, yet do not count as open, which needs no flags or exactly [ESS].
describe('securityType and the open tone', () => {
  it.each([
    ['[WPA2-PSK-CCMP][RSN-SAE-CCMP][WPA3-SAE][ESS]', 'WPA3', false],
    ['[WPA2-PSK-CCMP][ESS]', 'WPA2', false],
    ['[WPA-PSK-TKIP][ESS]', 'WPA', false],
    ['[WEP][ESS]', 'WEP', false],
    ['[wpa2-psk][wpa3]', '开放', false],
    ['[ESS]', '开放', true],
    ['', '开放', true],
    [undefined, '开放', true],
    ['[ESS][WPS]', '开放', false],
  ])('%p gives %s (open: %p)', (flags, type, open) => {
    expect(securityType(flags)).toBe(type);
    expect(isOpenNetwork(flags)).toBe(open);
  });
});

// A missing frequency is read as 0 and so falls in the lowest band.
describe('freqBand', () => {
  it.each([
    [2412, '2.4GHz'],
    [4999, '2.4GHz'],
    [5000, '5GHz'],
    [5180, '5GHz'],
    [5999, '5GHz'],
    [6000, '6GHz'],
    [undefined, '2.4GHz'],
  ])('%p MHz is %s', (mhz, band) => expect(freqBand(mhz)).toBe(band));
});

it('sorts a copy strongest first, equal levels in the module order, nothing merged', () => {
  const rows = [
    { bssid: 'a', level: -70 },
    { bssid: 'b', level: -40 },
    { bssid: 'c', level: -70 },
    { bssid: 'd', level: -40 },
  ] as WifiNetwork[];
  expect(sortByLevel(rows).map((r) => r.bssid)).toEqual(['b', 'd', 'a', 'c']);
  // The caller's array must keep its order; sorting in place would put b first.
  expect(rows[0].bssid).toBe('a');
});

// An empty message counts as missing, so new Error('') gets both fallbacks, just as undefined
// does.
it.each([
  [
    { code: 'E_LOCATION_OFF', message: '定位关闭' },
    { code: 'E_LOCATION_OFF', message: '定位关闭' },
  ],
  [{}, { code: 'E_UNKNOWN', message: 'WiFi 扫描失败' }],
  [undefined, { code: 'E_UNKNOWN', message: 'WiFi 扫描失败' }],
  [new Error(''), { code: 'E_UNKNOWN', message: 'WiFi 扫描失败' }],
])('scanError(%p) is %p', (failure, expected) => expect(scanError(failure)).toEqual(expected));
