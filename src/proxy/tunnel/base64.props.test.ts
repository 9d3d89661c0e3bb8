/*
 * Holds the base64 codec against Node's Buffer on generated input. One property starts from bytes
 * and checks both the text and the way back. The other starts from text and accepts two outcomes,
 * the bytes Node gives or a RangeError.
 */
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { decodeBase64, encodeBase64 } from './base64';

test('any bytes encode as Node does and decode back to themselves', async () => {
  await holds(
    'base64: same text as Node, round trip',
    fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(8), (bytes, skip) => {
      // Skipping up to 8 bytes gives views that start inside their buffer, so an encoder that
      // ignored the view's offset would fail. Five bytes with a skip of 8 give an empty view.
      const view = bytes.subarray(Math.min(skip, bytes.length));
      const text = encodeBase64(view);
      expect(text).toBe(Buffer.from(view).toString('base64'));
      expect(decodeBase64(text)).toEqual(Uint8Array.from(view));
    }),
  );
});

test('any text it accepts decodes as Node decodes it, and the rest is refused with a RangeError', async () => {
  const unit = fc.constantFrom(...'ABCXYZabcxyz0189+/=- \n风é'.split(''));
  await holds(
    'base64: decoding agrees with Node on what it accepts',
    fc.property(fc.string({ unit, maxLength: 24 }), (text) => {
      let ours: Uint8Array | null = null;
      try {
        ours = decodeBase64(text);
      } catch (error) {
        expect(error).toBeInstanceOf(RangeError);
      }
      // Whatever is accepted re-encodes to the same characters, less a missing padding.
      if (ours) expect(encodeBase64(ours).replace(/=+$/, '')).toBe(canonical(text));
      if (ours) expect(Uint8Array.from(Buffer.from(text, 'base64'))).toEqual(ours);
    }),
  );
});

/** Text without its padding, with the unused low bits of its last character cleared. */
function canonical(text: string) {
  // "QR" decodes to the single byte 65, which encodes as "QQ==", so the result is "QQ".
  const bare = text.replace(/=+$/, '');
  return Buffer.from(bare, 'base64').toString('base64').replace(/=+$/, '');
}
