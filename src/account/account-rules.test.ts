/*
 * Pins the pure rules behind the account screens: password validation, phone masking, copied
 * profile text, panel width and the default avatar list. Nothing is rendered or mocked; plain
 * inputs go in and exact results come out, mostly as tables of boundary cases. The expected
 * Chinese strings are part of the contract, so a change of wording has to be made here too.
 */
import { avatarThumbUrl, DEFAULT_AVATARS } from './default-avatars';
import { PASSWORD_MIN_LENGTH, validatePasswordForm } from './password-rules';
import { maskPhone, profileCopyText, profilePanelWidth } from './profile-text';

describe('validatePasswordForm', () => {
  // Takes the new password as next because new is a reserved word and cannot name a parameter.
  const form = (old: string, next: string, confirm: string) => ({ old, new: next, confirm });
  test.each([
    [
      'set mode, all empty',
      false,
      form('', '', ''),
      { new: '请输入新密码', confirm: '请再次输入新密码' },
    ],
    [
      'change mode, all empty',
      true,
      form('', '', ''),
      { old: '请输入当前密码', new: '请输入新密码', confirm: '请再次输入新密码' },
    ],
    ['7 characters', false, form('', '1234567', '1234567'), { new: '密码不能少于 8 位' }],
    ['exactly 8', false, form('', '12345678', '12345678'), {}],
    ['a blank counts, nothing trimmed', false, form('', ' 1234567', ' 1234567'), {}],
    [
      'confirmation off by one',
      true,
      form('old', 'abcdefgh', 'abcdefgi'),
      { confirm: '两次输入的密码不一致' },
    ],
    [
      'confirmation differing only by a trailing blank',
      false,
      form('', 'abcdefgh', 'abcdefgh '),
      { confirm: '两次输入的密码不一致' },
    ],
    [
      'short and mismatched: one message each',
      true,
      form('x', 'abc', 'abd'),
      { new: '密码不能少于 8 位', confirm: '两次输入的密码不一致' },
    ],
    ['set mode ignores the current field', false, form('', 'abcdefgh', 'abcdefgh'), {}],
  ])('%s', (_l, changeMode, input, expected) => {
    // toEqual skips keys whose value is undefined, so {} means no field has a message, whether its
    // key is absent or undefined.
    expect(validatePasswordForm(input, changeMode)).toEqual(expected);
  });

  test('the least length is 8 code units', () => {
    expect(PASSWORD_MIN_LENGTH).toBe(8);
    // four emoji are eight UTF-16 code units
    expect(validatePasswordForm(form('', '😀😀😀😀', '😀😀😀😀'), false)).toEqual({});
  });
});

// Only a run of 11 digits is masked, keeping its first three and last four. Ten digits pass
// through unchanged; with twelve, the first 11 are masked and the last digit follows, giving
// 138****80001.
test.each([
  ['13800138000', '138****8000'],
  ['1380013800', '1380013800'],
  ['+86 13800138000', '+86 138****8000'],
  ['138001380001', '138****80001'],
  ['', ''],
])('maskPhone(%p) is %p', (phone, shown) => {
  expect(maskPhone(phone)).toBe(shown);
});

test('the copy text has the team lines only with a current team', () => {
  const user = { id: 7, nickname: '小周' };
  expect(profileCopyText(user, null)).toBe('用户昵称: 小周\n用户ID: 7');
  expect(profileCopyText(user, { id: 101, name: '星河' })).toBe(
    '用户昵称: 小周\n用户ID: 7\n团队名称: 星河\n团队ID: 101',
  );
});

// The widths fit three quarters of the window, capped at 300: 360 gives 270, 400 gives exactly
// 300, and 480 would give 360 but stays at 300.
test.each([
  [360, 270],
  [480, 300],
  [400, 300],
])('a window %p wide gives a panel of %p', (width, panel) => {
  expect(profilePanelWidth(width)).toBe(panel);
});

// Numbering starts at 000, so 324 entries end at 323.
test('324 default avatars, numbered with three digits, thumbnails with the style suffix', () => {
  expect(DEFAULT_AVATARS).toHaveLength(324);
  expect(DEFAULT_AVATARS[0]).toMatch(/\/assets\/default_avatar2\/output_000\.png$/);
  expect(DEFAULT_AVATARS[7]).toMatch(/\/output_007\.png$/);
  expect(DEFAULT_AVATARS[323]).toMatch(/\/output_323\.png$/);
  expect(avatarThumbUrl(DEFAULT_AVATARS[5])).toBe(`${DEFAULT_AVATARS[5]}@!w200`);
});
