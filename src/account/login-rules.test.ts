/*
 * Fixes the login rules in tables of input and expected result: which phone strings pass, how the
 * captcha address gains its client type, and which captcha messages count.
 */
import { captchaPageUrl, parseCaptchaMessage, PHONE_PATTERN } from './login-rules';

test.each([
  ['13800138000', true],
  ['19912345678', true],
  ['12345678901', false], // begins with 12
  ['10012345678', false], // begins with 10
  ['1380013800', false], // ten digits
  ['138001380001', false], // twelve digits
  ['1380013800a', false],
  [' 13800138000', false],
  ['', false],
])('PHONE_PATTERN %p -> %p', (phone, valid) => {
  // The whole string has to match, so a leading space or a twelfth digit fails as surely as a
  // wrong prefix.
  expect(PHONE_PATTERN.test(phone)).toBe(valid);
});

test.each([
  ['https://captcha.example.com/aliyun_captcha_view.html', '?clientType=iframe'],
  ['/dev/captcha.html?lang=zh', '&clientType=iframe'],
])('captchaPageUrl(%s) adds clientType', (base, tail) => {
  // A base without a query gets "?", while one that already has "?lang=zh" gets "&".
  expect(captchaPageUrl(base)).toBe(base + tail);
});

describe('parseCaptchaMessage', () => {
  test.each([
    [
      'success with an object',
      '{"type":"success","data":{"v":"x"}}',
      { type: 'success', data: { v: 'x' } },
    ],
    ['success with text', '{"type":"success","data":"abc"}', { type: 'success', data: 'abc' }],
    ['close', '{"type":"close"}', { type: 'close' }],
  ])('acts on %s', (_label, text, expected) => {
    expect(parseCaptchaMessage(text)).toEqual(expected);
  });

  // 0, false and "" are treated like missing data, so a success carries a truthy value. "null" is
  // valid JSON but has no fields to read.
  test.each([
    ['text that is not JSON', 'ready'],
    ['broken JSON', '{"type":"success"'],
    ['success without data', '{"type":"success"}'],
    ['success with empty data', '{"type":"success","data":""}'],
    ['success with data 0', '{"type":"success","data":0}'],
    ['success with data false', '{"type":"success","data":false}'],
    ['another type', '{"type":"resize","data":{"h":300}}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('ignores %s', (_label, text) => {
    expect(parseCaptchaMessage(text)).toBeNull();
  });
});
