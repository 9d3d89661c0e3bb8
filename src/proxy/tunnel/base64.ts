// Standard base64 (RFC 4648, with padding) for the phone's socket bridge, which moves every
// chunk as base64 text. Table-driven and allocation-light: the `buffer` polyfill's codec was the
// tunnel's ceiling on the phone.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

// Two output characters for every 12 bits, as one 16-bit unit in the machine's byte order, so
// the encoder writes them with a single store.
const PAIRS = new Uint16Array(4096);
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
for (let i = 0; i < 4096; i++) {
  const hi = ALPHABET.charCodeAt(i >> 6);
  const lo = ALPHABET.charCodeAt(i & 63);
  PAIRS[i] = LITTLE_ENDIAN ? hi | (lo << 8) : (hi << 8) | lo;
}

// Character code to its 6-bit value; 255 for anything outside the alphabet.
const VALUES = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// Base64 text is ASCII, which every single-byte decoder reads alike. Engines without a
// TextDecoder (or without this label) build the text from char codes instead.
const ascii = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('latin1') : null;
  } catch {
    return null;
  }
})();

// Characters handed to String.fromCharCode per call, below every engine's argument limit.
const SLICE = 4096;
const codes: number[] = new Array<number>(SLICE).fill(0);

/** Text of the ASCII codes held in `chars`. */
function asciiText(chars: Uint8Array): string {
  if (ascii) return ascii.decode(chars);
  const parts: string[] = [];
  for (let at = 0; at < chars.length; at += SLICE) {
    const n = Math.min(SLICE, chars.length - at);
    for (let i = 0; i < n; i++) codes[i] = chars[at + i];
    parts.push(String.fromCharCode.apply(null, n === SLICE ? codes : codes.slice(0, n)));
  }
  return parts.join('');
}

/** The bytes as standard base64 text, padded with "=". */
export function encodeBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  if (length === 0) return '';
  const whole = length - (length % 3);
  const out = new Uint8Array(((length + 2) / 3) << 2);
  const pairs = new Uint16Array(out.buffer);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairs[o++] = PAIRS[n >> 12];
    pairs[o++] = PAIRS[n & 4095];
  }
  const rest = length - whole;
  if (rest > 0) {
    const at = o << 1;
    const b0 = bytes[whole];
    const b1 = rest === 2 ? bytes[whole + 1] : 0;
    out[at] = ALPHABET.charCodeAt(b0 >> 2);
    out[at + 1] = ALPHABET.charCodeAt(((b0 & 3) << 4) | (b1 >> 4));
    out[at + 2] = rest === 2 ? ALPHABET.charCodeAt((b1 & 15) << 2) : PAD;
    out[at + 3] = PAD;
  }
  return asciiText(out);
}

// The text's char codes, one byte each, read in one native pass where the engine can.
const encoder =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;
let scratch = new Uint8Array(0);

/** The char codes of `text` in a shared buffer, each above 127 as 0 (outside the alphabet). */
function codesOf(text: string): Uint8Array {
  const length = text.length;
  if (scratch.length < length) scratch = new Uint8Array(Math.max(length, scratch.length * 2));
  if (encoder) {
    const { read, written } = encoder.encodeInto(text, scratch);
    // UTF-8 of ASCII is ASCII, one byte a character; anything else is no base64.
    if (read === length && written === length) return scratch;
    scratch.fill(0, 0, length);
    return scratch;
  }
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    scratch[i] = code > 127 ? 0 : code;
  }
  return scratch;
}

/**
 * The bytes of standard base64 text. Padding may be left out; anything else that is not of
 * the alphabet (blanks and line breaks too) is refused with a RangeError, never skipped.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  // Padding only ever completes a group of four.
  if ((end & 3) === 0 && end > 0 && text.charCodeAt(end - 1) === PAD) {
    end--;
    if (text.charCodeAt(end - 1) === PAD) end--;
  }
  const tail = end & 3;
  if (tail === 1) throw new RangeError('base64: the text has a length no encoding gives');
  const whole = end - tail;
  const out = new Uint8Array((whole >> 2) * 3 + (tail === 0 ? 0 : tail - 1));
  let o = 0;
  let bad = 0;
  const codes = codesOf(text);
  for (let i = 0; i < whole; i += 4) {
    const a = VALUES[codes[i]];
    const b = VALUES[codes[i + 1]];
    const c = VALUES[codes[i + 2]];
    const d = VALUES[codes[i + 3]];
    bad |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail > 0) {
    const a = VALUES[codes[whole]];
    const b = VALUES[codes[whole + 1]];
    const c = tail === 3 ? VALUES[codes[whole + 2]] : 0;
    bad |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (tail === 3) out[o] = (n >> 8) & 255;
  }
  // 255, the mark of a character outside the alphabet, is the only value above 63.
  if (bad > 63) throw new RangeError('base64: a character outside the alphabet');
  return out;
}
