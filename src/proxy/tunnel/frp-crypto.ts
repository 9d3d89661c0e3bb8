import { cfb } from '@noble/ciphers/aes.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { utf8 } from './bytes';

/** frp's auth key: hex md5 of the token followed by the decimal Unix time. */
export function privilegeKey(token: string, timestamp: number): string {
  return bytesToHex(md5(utf8(token + String(timestamp))));
}

/** frp's control-stream key: PBKDF2-SHA1 of the token, salt "frp", 64 rounds, 16 bytes. */
export function controlKey(token: string): Uint8Array {
  return pbkdf2(sha1, utf8(token), utf8('frp'), { c: 64, dkLen: 16 });
}

const BLOCK = 16;
const ZERO_BLOCK = new Uint8Array(BLOCK);

/**
 * AES-128-CFB as one running stream over many messages. noble's `cfb()` starts from its IV
 * on each call, so the feedback block and the offset inside it are carried here.
 */
export class CfbStream {
  private feedback: Uint8Array;
  private keystream = new Uint8Array(BLOCK);
  /** Cipher bytes of the block in progress. */
  private partial = new Uint8Array(BLOCK);
  private offset = 0;

  constructor(
    private readonly key: Uint8Array,
    iv: Uint8Array,
    private readonly decrypting: boolean,
  ) {
    this.feedback = iv.slice();
  }

  update(input: Uint8Array): Uint8Array {
    const out = new Uint8Array(input.length);
    let at = 0;
    // Finish the block begun by an earlier call.
    while (this.offset > 0 && at < input.length) {
      const c = this.decrypting ? input[at] : input[at] ^ this.keystream[this.offset];
      out[at] = this.decrypting ? input[at] ^ this.keystream[this.offset] : c;
      this.partial[this.offset] = c;
      at++;
      this.offset++;
      if (this.offset === BLOCK) {
        this.feedback = this.partial.slice();
        this.offset = 0;
      }
    }
    const rest = input.length - at;
    const whole = rest - (rest % BLOCK);
    if (whole > 0) {
      const chunk = input.subarray(at, at + whole);
      const mode = cfb(this.key, this.feedback);
      const done = this.decrypting ? mode.decrypt(chunk) : mode.encrypt(chunk);
      out.set(done, at);
      const cipher = this.decrypting ? chunk : done;
      this.feedback = cipher.slice(whole - BLOCK, whole);
      at += whole;
    }
    if (at < input.length) {
      // E(feedback) is the cipher of a zero block under the same feedback.
      this.keystream = cfb(this.key, this.feedback).encrypt(ZERO_BLOCK);
      while (at < input.length) {
        const c = this.decrypting ? input[at] : input[at] ^ this.keystream[this.offset];
        out[at] = this.decrypting ? input[at] ^ this.keystream[this.offset] : c;
        this.partial[this.offset] = c;
        at++;
        this.offset++;
      }
    }
    return out;
  }
}
