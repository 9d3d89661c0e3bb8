/*
 * Pins the pure rules behind the risk screen: the IP line, the overall verdict, the button state,
 * the quota colour, the request body and the choice of the Ondrix row. Most are tables of input
 * and expected output run through one assertion; no native module or network is involved.
 */
import {
  detectionBody,
  type DeviceRiskResult,
  formatIpInfo,
  ondrixRowFor,
  quotaColor,
  scanResultOf,
  scanStateOf,
} from './device-risk';

/**
 * Two spaces on each side of the dot, matching the join in formatIpInfo.
 */
const SEP = '  ·  ';

// The args are spread into the call, so each row is a full parameter list. The last row expects ''
// and not undefined: with an info object the parts are joined even when none is left.
test.each<[string, Parameters<typeof formatIpInfo>, string | undefined]>([
  ['no info: the bare address', ['1.2.3.4', null], '1.2.3.4'],
  ['no info, no address: nothing', [undefined, undefined], undefined],
  [
    'all parts, data centre',
    ['1.2.3.4', { province: '广东', city: '深圳', isp: '电信', idc: '1' }],
    `1.2.3.4${SEP}广东深圳${SEP}电信${SEP}机房IP`,
  ],
  [
    'the number 1 is no data-centre mark',
    ['1.2.3.4', { city: '深圳', idc: 1 }],
    `1.2.3.4${SEP}深圳`,
  ],
  ['empty parts dropped', ['', { province: '', city: '', isp: '移动', idc: '0' }], '移动'],
  ['everything empty', ['', { province: '' }], ''],
])('formatIpInfo: %s', (_name, args, expected) => {
  expect(formatIpInfo(...args)).toBe(expected);
});

/**
 * Only risk varies, because scanResultOf reads no other field of an item.
 */
const tag = (risk: boolean) => ({ value: 'v', label: 'l', risk, level: '高' });

test.each<[string, DeviceRiskResult | null, 'risk' | 'safe' | undefined]>([
  ['no result', null, undefined],
  ['four missing lists', {}, 'safe'],
  ['nothing risky', { device_risk_tags_1: [tag(false)], ip_risk_tags: [] }, 'safe'],
  [
    'one risky item only among the phone items',
    { phone_risk_tags: [tag(false), tag(true)] },
    'risk',
  ],
])('scan result: %s', (_name, result, expected) => {
  expect(scanResultOf(result)).toBe(expected);
});

// The second row covers a first detection, where loading must win although there is no result yet.
test.each([
  [true, 'risk', 'loading'],
  [true, undefined, 'loading'],
  [false, 'safe', 'safe'],
  [false, undefined, 'idle'],
] as const)('scan state with loading %p and result %p is %p', (loading, result, state) => {
  expect(scanStateOf(loading, result)).toBe(state);
});

// Only 3 of 10 is green. 10 of 10 is used up, and both 0 of 0 and missing numbers count as a total
// of zero.
test.each([
  [{ has_feature: true, quota_used: 0, quota_total: 0 }, '#FBB649'],
  [{ has_feature: true, quota_used: 10, quota_total: 10 }, '#FBB649'],
  [{ has_feature: true, quota_used: 3, quota_total: 10 }, '#6EE7B7'],
  [{ has_feature: true }, '#FBB649'],
])('quota colour of %j is %s', (entitlement, color) => {
  expect(quotaColor(entitlement)).toBe(color);
});

test.each<[string, Parameters<typeof detectionBody>, string]>([
  [
    'no credentials row: token2 empty',
    ['t', '', '13800000000'],
    '{"token":"t","token2":"","phone":"13800000000"}',
  ],
  ['Ondrix gave no token: no token2 key', ['t', undefined, ''], '{"token":"t"}'],
  ['a null token counts as none', ['t', null, '1'], '{"token":"t","phone":"1"}'],
  ['no phone typed: no phone key', ['t', 'z', ''], '{"token":"t","token2":"z"}'],
])('detection body: %s', (_name, args, json) => {
  // Comparing the JSON text tells a left-out key from an empty string and also fixes the key
  // order.
  expect(JSON.stringify(detectionBody(...args))).toBe(json);
});

test('only this app’s two packages take an Ondrix row, and only a well-formed one', () => {
  const row = { appId: '12345', appKey: 'a'.repeat(32) };
  // com.other has a well-formed row but isn't a listed package; com.orvaneai is listed but its row
  // lacks appKey and has a numeric appId, which the cast gets past the type check.
  const table = { 'com.orvane': row, 'com.other': row, 'com.orvaneai': { appId: 1 } as never };
  expect(ondrixRowFor('com.orvane', table)).toBe(row);
  expect(ondrixRowFor('com.other', table)).toBeNull();
  expect(ondrixRowFor('com.orvaneai', table)).toBeNull();
  expect(ondrixRowFor(null, table)).toBeNull();
  expect(ondrixRowFor('com.orvane', {})).toBeNull();
});
