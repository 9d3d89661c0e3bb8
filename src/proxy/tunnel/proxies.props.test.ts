/*
 * Feeds generated bytes to the SOCKS5 and HTTP handlers and checks that a target is dialled only
 * if the right credentials came through. `run` plays the client through a `ClientStream` and hands
 * the handler a connector that records dials without opening sockets. Each protocol is tried
 * twice: with noise that must not dial, then with a valid request that is damaged and cut into
 * chunks. When nothing is dialled, the handler must have ended or destroyed the stream.
 */
import { Buffer } from 'buffer';
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { concatBytes, fromLatin1, latin1, utf8 } from './bytes';
import { TrafficCounters } from './counters';
import { serveHttp } from './http-proxy';
import type { ProxyContext } from './relay';
import type { Duplex, DuplexHandlers, TcpConnection } from './socket';
import { serveSocks5 } from './socks5-proxy';

/** The client side of one proxy stream. */
class ClientStream implements Duplex {
  /**
   * The handler under test installs its callbacks here, and `run` calls them directly to deliver
   * data and the end.
   */
  handlers: DuplexHandlers = {};
  written: Uint8Array[] = [];
  ended = false;
  destroyed = false;
  write(data: Uint8Array) {
    // Copied, so that a buffer reused by the writer cannot change what was recorded.
    this.written.push(data.slice());
    return true;
  }
  end() {
    this.ended = true;
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * A pause has no effect: `run` delivers its chunks regardless, so data can reach a handler that
   * has asked for none.
   */
  pause() {}
  resume() {}
  setHandlers(handlers: DuplexHandlers) {
    this.handlers = handlers;
  }
}

/**
 * A target that takes everything and never calls back, so a relay to it sees no data, end or error
 * from that side.
 */
function target(): TcpConnection & { written: Uint8Array[] } {
  const written: Uint8Array[] = [];
  return {
    written,
    write: (d) => (written.push(d), true),
    end: () => {},
    destroy: () => {},
    pause: () => {},
    resume: () => {},
    setHandlers: () => {},
    remoteAddress: () => '93.184.216.34',
  };
}

/**
 * An immediate runs after the promise callbacks already queued, which lets a handler finish its
 * pending steps. It must stay off the fake clock below, or this promise would never resolve.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Streams left open hold the proxies' head and idle deadlines: on a fake clock they never fire
// here, and they are dropped when the file is done instead of keeping the worker alive.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Feeds the chunks, then the client's end; reports whether a target was dialled. */
async function run(
  serve: typeof serveSocks5,
  chunks: Uint8Array[],
  user: string,
  pass: string,
  endAfter = true,
) {
  const dialled: TcpConnection[] = [];
  const ctx: ProxyContext = {
    username: user,
    password: pass,
    counters: new TrafficCounters(),
    blockPrivateTargets: false,
    connect: async () => {
      const conn = target();
      dialled.push(conn);
      return conn;
    },
  };
  const stream = new ClientStream();
  serve(stream, ctx, '198.51.100.7');
  for (const chunk of chunks) {
    stream.handlers.data?.(chunk);
    // Settling after each chunk keeps the order fixed: the handler has dealt with one before the
    // next arrives.
    await settle();
  }
  // The end makes a handler that still waits for bytes give up. After a dial it is held back, so
  // the relay is not closed by the test.
  if (endAfter && dialled.length === 0) stream.handlers.end?.();
  await settle();
  return { stream, dialled };
}

/** Cuts bytes at the given offsets into non-empty chunks. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  // The modulo allows cuts from 0 to the full length. For 10 bytes, offsets 3, 15 and 10 become 3,
  // 4 and 10, giving chunks of 3, 1 and 6; the empty one at the end is filtered out.
  const points = [...new Set(at.map((n) => n % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    out.push(bytes.subarray(from, p));
    from = p;
  }
  return out.filter((c) => c.length > 0);
}

/** Byte changes at positions (taken modulo the length): a new value, or the byte removed. */
const corruption = fc.array(fc.tuple(fc.nat(), fc.option(fc.integer({ min: 0, max: 255 }))), {
  maxLength: 4,
});
/**
 * Changes apply in turn to the already changed bytes. From 1, 2, 3, a removal at 4 drops index 1,
 * and setting 9 at 4 then hits index 0 of the two left, giving 9, 3. A new value may equal the old
 * one, so a change does not always alter the input.
 */
function corrupt(bytes: Uint8Array, changes: [number, number | null][]): Uint8Array {
  const out = Array.from(bytes);
  for (const [at, value] of changes) {
    // A position modulo zero would be NaN.
    if (out.length === 0) break;
    if (value === null) out.splice(at % out.length, 1);
    else out[at % out.length] = value;
  }
  return Uint8Array.from(out);
}

const includes = (hay: Uint8Array, needle: Uint8Array) =>
  Buffer.from(hay).indexOf(Buffer.from(needle)) >= 0;

/**
 * SOCKS5 states each length in one byte, so a longer credential could not be sent.
 */
const secret = fc.string({ minLength: 1, maxLength: 12 }).filter((s) => utf8(s).length <= 255);
const cuts = fc.array(fc.nat(), { maxLength: 12 });
const noise = fc.array(fc.uint8Array({ maxLength: 80 }), { maxLength: 8 });

describe('SOCKS5', () => {
  test('random bytes get a refusal or a close, and no target is dialled', async () => {
    // Some runs begin with a valid greeting, so that the noise also reaches the login step.
    await holds(
      'SOCKS5: random bytes never dial',
      fc.asyncProperty(
        fc.oneof(
          noise,
          noise.map((c) => [Uint8Array.of(5, 1, 2), ...c]),
        ),
        async (chunks) => {
          const { stream, dialled } = await run(serveSocks5, chunks, 'alice', 's3cret-pass');
          expect(dialled).toHaveLength(0);
          expect(stream.ended || stream.destroyed).toBe(true);
        },
      ),
    );
  });

  test('a corrupted handshake dials only with the right credentials intact', async () => {
    await holds(
      'SOCKS5: valid-then-corrupted handshakes dial only with intact credentials',
      fc.asyncProperty(secret, secret, corruption, cuts, async (user, pass, changes, at) => {
        const u = utf8(user);
        const p = utf8(pass);
        const auth = concatBytes([Uint8Array.of(1, u.length), u, Uint8Array.of(p.length), p]);
        const host = utf8('example.com');
        // The port is 1 × 256 + 187 = 443.
        const valid = concatBytes([
          Uint8Array.of(5, 1, 2),
          auth,
          Uint8Array.of(5, 1, 0, 3, host.length),
          host,
          Uint8Array.of(1, 187),
        ]);
        const bytes = corrupt(valid, changes);
        const { stream, dialled } = await run(serveSocks5, cut(bytes, at), user, pass);
        // Damage outside the login, in the host for example, may still leave a request that dials,
        // so both outcomes are accepted. What is fixed is that a dial needs the login bytes whole.
        if (dialled.length > 0) expect(includes(bytes, auth)).toBe(true);
        else expect(stream.ended || stream.destroyed).toBe(true);
        if (changes.length === 0) expect(dialled).toHaveLength(1);
      }),
    );
  });
});

describe('HTTP proxy', () => {
  const repliesAreHttp = (stream: ClientStream) => {
    const text = latin1(concatBytes(stream.written));
    // Closing without a word is allowed, but anything written must start as an HTTP answer.
    if (text) expect(text.startsWith('HTTP/1.1 ')).toBe(true);
  };

  test('random bytes get an error answer or a close, and no target is dialled', async () => {
    // The lines can join into a complete head, as a GET followed by two empty strings does, but
    // one without credentials.
    const lines = fc.array(
      fc.oneof(
        fc.constantFrom(
          'CONNECT example.com:443 HTTP/1.1',
          'GET http://example.com/ HTTP/1.1',
          '',
          'Host: x',
        ),
        fc.string({ maxLength: 30 }),
      ),
      { maxLength: 6 },
    );
    await holds(
      'HTTP proxy: random bytes never dial',
      fc.asyncProperty(
        fc.oneof(
          noise,
          lines.map((l) => [fromLatin1(l.join('\r\n'))]),
        ),
        async (chunks) => {
          const { stream, dialled } = await run(serveHttp, chunks, 'alice', 's3cret-pass');
          expect(dialled).toHaveLength(0);
          expect(stream.ended || stream.destroyed).toBe(true);
          repliesAreHttp(stream);
        },
      ),
    );
  });

  test('a corrupted request dials only when its credentials still decode right', async () => {
    // Basic credentials split at the first colon, so a name containing one would be read back
    // differently.
    const user = secret.filter((s) => !s.includes(':'));
    await holds(
      'HTTP proxy: valid-then-corrupted requests dial only with the right credentials',
      fc.asyncProperty(
        user,
        secret,
        fc.constantFrom('CONNECT example.com:443', 'GET http://example.com/a?b=1'),
        corruption,
        cuts,
        async (name, pass, start, changes, at) => {
          const token = Buffer.from(`${name}:${pass}`, 'utf8').toString('base64');
          const valid = fromLatin1(
            `${start} HTTP/1.1\r\nHost: example.com\r\nProxy-Authorization: Basic ${token}\r\n\r\n`,
          );
          const bytes = corrupt(valid, changes);
          const { stream, dialled } = await run(serveHttp, cut(bytes, at), name, pass);
          // The decoded value is compared, not the raw bytes: base64 that has lost its padding
          // still decodes to the same text. With no such header the result is empty and fails, as
          // the expected text has at least its colon.
          if (dialled.length > 0) {
            // The header as a server reads it: its line, the value trimmed.
            const line = latin1(bytes)
              .split('\r\n')
              .find((l) => /^proxy-authorization:/i.test(l));
            const token = /^basic\s+(\S+)$/i.exec(line?.slice(line.indexOf(':') + 1).trim() ?? '');
            expect(Buffer.from(token?.[1] ?? '', 'base64').toString('utf8')).toBe(
              `${name}:${pass}`,
            );
          } else {
            expect(stream.ended || stream.destroyed).toBe(true);
            repliesAreHttp(stream);
          }
          // An undamaged request must dial, or a handler that refuses everything would pass.
          if (changes.length === 0) expect(dialled).toHaveLength(1);
        },
      ),
    );
  });
});
