/*
 * Checks the parts beneath the proxies: frp's encryption, keys and frames, the proxy names and the
 * address filter. Results are held against another implementation where there is one, and against
 * fixed values elsewhere. The last test instead starts and stops a whole tunnel module whose
 * connector always fails.
 */
import { cfb } from '@noble/ciphers/aes.js';
import { randomBytes } from 'node:crypto';

import { isForbiddenAddress } from './address-guard';
import { proxyNames } from './frp-client';
import { CfbStream, controlKey, privilegeKey } from './frp-crypto';
import { encodeMessage, FrameReader, MSG } from './frp-messages';
import { NODE_DEVICE_HELPERS } from './testing/node-helpers';

test('the CFB stream gives the same bytes for any split as one call', () => {
  const key = controlKey('token');
  const iv = new Uint8Array(randomBytes(16));
  const plain = new Uint8Array(randomBytes(1000));
  const whole = cfb(key, iv).encrypt(plain);
  // The sizes fall before, on and after the 16-byte block edge, so the stream must carry a partly
  // used block from one call to the next.
  for (const sizes of [[1, 15, 16, 17, 3], [7], [16, 16, 100], [999, 1], [5, 5, 5, 5, 33]]) {
    const enc = new CfbStream(key, iv, false);
    const dec = new CfbStream(key, iv, true);
    const parts: Uint8Array[] = [];
    const back: Uint8Array[] = [];
    let at = 0;
    let i = 0;
    while (at < plain.length) {
      // The sizes repeat until the input is used up and the last piece is trimmed: with 7, 142
      // pieces cover 994 bytes and the last has 6.
      const n = Math.min(sizes[i++ % sizes.length], plain.length - at);
      const c = enc.update(plain.subarray(at, at + n));
      parts.push(c);
      back.push(dec.update(c));
      at += n;
    }
    expect(Buffer.concat(parts)).toEqual(Buffer.from(whole));
    expect(Buffer.concat(back)).toEqual(Buffer.from(plain));
  }
});

test('keys are derived as frp derives them', () => {
  expect(privilegeKey('abc', 1700000000)).toBe(
    require('node:crypto').createHash('md5').update('abc1700000000').digest('hex'),
  );
  expect(Buffer.from(controlKey('abc'))).toEqual(
    require('node:crypto').pbkdf2Sync('abc', 'frp', 64, 16, 'sha1'),
  );
});

test('frames round-trip across split reads', () => {
  const bytes = Buffer.concat([
    encodeMessage(MSG.Ping, { privilege_key: 'k', timestamp: 1 }),
    encodeMessage(MSG.ReqWorkConn, {}),
  ]);
  const reader = new FrameReader();
  const seen: string[] = [];
  // One byte at a time, so `next` must yield nothing until a frame is complete and keep what it
  // has so far.
  for (const b of bytes) {
    reader.push(Uint8Array.of(b));
    let m;
    while ((m = reader.next())) seen.push(m.type);
  }
  expect(seen).toEqual(['h', 'r']);
});

test.each([
  ['phone-1', 'phone-1_http'],
  ['a b/c.d:e', 'abcde_http'],
])('device id %j names the proxy %s', (id, name) => {
  // Space, slash, dot and colon are dropped, not replaced. The random source is not needed while
  // something usable remains.
  expect(proxyNames(id, () => new Uint8Array(8)).http).toBe(name);
});

test('a device id with nothing usable gets a random name for the whole start', () => {
  // Both names must share one random id, here the eight bytes in hex.
  const names = proxyNames('中文!!', () => Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8));
  expect(names).toEqual({ http: '0102030405060708_http', socks5: '0102030405060708_socks5' });
});

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.16.0.1', true],
  ['172.32.0.1', false],
  ['192.168.1.1', true],
  ['169.254.0.5', true],
  ['0.0.0.0', true],
  ['100.64.0.1', true],
  ['8.8.8.8', false],
  ['::', true],
  ['::1', true],
  ['fe80::1', true],
  ['fd12:3456::1', true],
  ['::ffff:192.168.0.1', true],
  ['::ffff:8.8.8.8', false],
  ['2001:4860:4860::8888', false],
  ['[::1]', true],
  ['not-an-address', true],
  ['127.1', true],
  ['0x7f.0.0.1', true],
  ['2130706433', true],
  ['012.0.0.1', true],
  ['198.18.0.1', true],
  ['192.0.0.8', true],
  ['fec0::1', true],
  ['::127.0.0.1', true],
  ['64:ff9b::10.0.0.1', true],
  ['64:ff9b::8.8.8.8', false],
  ['64:ff9b:1::808:808', true],
  ['2002:c0a8:0001::1', true],
  ['2002:0808:0808::1', false],
  // Teredo: server 8.8.8.8, client 127.0.0.1 (bits flipped).
  ['2001:0:808:808::80ff:fffe', true],
  ['2001:0:808:808::f7f7:f7f7', false],
])('%s forbidden: %p', (address, forbidden) => {
  expect(isForbiddenAddress(address)).toBe(forbidden);
});

test('the foreground service is held from start to stop', async () => {
  const { createTunnelModule } = await import('./tunnel-module');
  const calls: string[] = [];
  const tunnel = createTunnelModule({
    connect: () => Promise.reject(new Error('offline')),
    randomBytes: (n) => new Uint8Array(n),
    helpers: NODE_DEVICE_HELPERS,
    foreground: {
      hold: async () => void calls.push('hold'),
      release: async () => void calls.push('release'),
    },
  });
  await tunnel.start({
    frpServerHost: '127.0.0.1',
    frpServerPort: 9,
    frpToken: 't',
    httpRemotePort: 1,
    socks5RemotePort: 2,
    proxyUsername: 'u',
    proxyPassword: 'p',
    deviceId: '',
  });
  // The connector rejects every dial, so the hold cannot depend on a working link.
  expect(calls).toEqual(['hold']);
  await tunnel.stop();
  expect(calls).toEqual(['hold', 'release']);
  expect((await tunnel.getState()).status).toBe('stopped');
});
