import { decodeBase64, encodeBase64 } from './base64';

const node = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
// Every byte value, at every length around the groups of three, and past one call's slice.
const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 167 + 13) & 255);

describe('base64 against Node', () => {
  test.each([0, 1, 2, 3, 4, 5, 6, 255, 256, 8191, 8192, 8193, 16 * 1024, 64 * 1024 + 1])(
    '%i bytes encode as Node does and decode back',
    (length) => {
      const bytes = sample(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(node(bytes));
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  test('a view into a larger buffer encodes only its own bytes', () => {
    const all = sample(40);
    const view = all.subarray(7, 30);
    expect(encodeBase64(view)).toBe(node(view));
  });

  test.each([
    ['unpadded text', 'QUJDRA', 'ABCD'],
    ['one pad', 'QUI=', 'AB'],
    ['two pads', 'QQ==', 'A'],
    ['empty', '', ''],
  ])('%s decodes', (_name, text, plain) => {
    expect(Buffer.from(decodeBase64(text)).toString('latin1')).toBe(plain);
  });
});

test.each([
  ['a length no encoding gives', 'QUJDR'],
  ['a blank', 'QU JD'],
  ['a line break', 'QUJD\nRA=='],
  ['a URL-safe character', 'QU-_'],
  ['padding inside', 'QQ==QQ=='],
  ['three pads', 'Q==='],
  ['a character above 255 that masks to a letter', `QU${String.fromCharCode(0x141)}D`],
])('refuses %s', (_name, text) => {
  expect(() => decodeBase64(text)).toThrow(RangeError);
});

test('without a TextDecoder the text is built from char codes, alike', () => {
  const saved = global.TextDecoder;
  let codec: typeof import('./base64') | undefined;
  try {
    delete (global as { TextDecoder?: unknown }).TextDecoder;
    jest.isolateModules(() => {
      codec = require('./base64') as typeof import('./base64');
    });
  } finally {
    global.TextDecoder = saved;
  }
  for (const length of [0, 1, 2, 3, 4095, 4096, 4097, 3 * 4096 + 1, 64 * 1024]) {
    const bytes = sample(length);
    expect(codec!.encodeBase64(bytes)).toBe(node(bytes));
  }
});
