/*
 * Checks the base64 codec on chosen lengths and hand-written texts, with Node's Buffer as the
 * reference for encoding. The codec picks its TextDecoder and TextEncoder paths while its module
 * loads, so one test loads a second copy with those globals removed. The last test runs several
 * texts in a row through the buffer that decoding shares.
 */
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

test('without TextDecoder and TextEncoder the codec works alike, from char codes', () => {
  const saved = { TextDecoder: global.TextDecoder, TextEncoder: global.TextEncoder };
  let codec: typeof import('./base64') | undefined;
  try {
    delete (global as { TextDecoder?: unknown }).TextDecoder;
    delete (global as { TextEncoder?: unknown }).TextEncoder;
    // A fresh module registry makes the codec's top-level code run again, now without the two
    // globals. The copy imported above keeps the paths it chose.
    jest.isolateModules(() => {
      codec = require('./base64') as typeof import('./base64');
    });
  } finally {
    Object.assign(global, saved);
  }
  // The char code path builds text in slices of 4096 characters. 3 * 4096 + 1 bytes give 16388
  // characters, which is four full slices and one of 4.
  for (const length of [0, 1, 2, 3, 4095, 4096, 4097, 3 * 4096 + 1, 64 * 1024]) {
    const bytes = sample(length);
    expect(codec!.encodeBase64(bytes)).toBe(node(bytes));
    expect(codec!.decodeBase64(node(bytes))).toEqual(bytes);
  }
  // Stored in a byte as it is, 0x141 would become 0x41, the letter "A", and pass. The loop over
  // char codes must turn it into 0 first.
  expect(() => codec!.decodeBase64(`QU${String.fromCharCode(0x141)}D`)).toThrow(RangeError);
});

test('a long text after a short one, and a bad one between, decode on their own', () => {
  // The decoder reuses one buffer for the characters; nothing of one text may reach the next.
  const long = sample(9000);
  expect(decodeBase64(node(sample(5)))).toEqual(sample(5));
  expect(() => decodeBase64('QU风D')).toThrow(RangeError);
  expect(decodeBase64(node(long))).toEqual(long);
  // The shared buffer still holds the 12000 characters of the long text here, so only the length
  // of the new text may bound what is read.
  expect(decodeBase64('QQ==')).toEqual(Uint8Array.of(65));
});
