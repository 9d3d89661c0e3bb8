/*
 * Property tests for three layers that work on a stream of bytes: frp frames, the stream cipher
 * and yamux sessions. Their input is cut at generated offsets, because a connection may split data
 * anywhere, and the result must not depend on the cuts. Frames and yamux also get noise, which may
 * end in a ProtocolError or a closed session but must not make them buffer without limit. The
 * yamux tests run over an in-memory connection that keeps what is written until the test carries
 * it across.
 */
import { cfb } from '@noble/ciphers/aes.js';
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { concatBytes } from './bytes';
import { CfbStream } from './frp-crypto';
import {
  encodeMessage,
  FrameReader,
  MAX_MESSAGE,
  MSG,
  type FrpMessage,
  ProtocolError,
} from './frp-messages';
import type { Duplex, DuplexHandlers } from './socket';
import { INITIAL_WINDOW, YamuxSession, type YamuxStream } from './yamux';

/** Cuts bytes at the given offsets into non-empty chunks. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  // The remainder brings any number into 0 to the length, and the set drops repeated offsets. The
  // sort needs its comparator because the default one compares numbers as text. For 5 bytes and
  // the offsets 7, 2 and 14 the points are 1 and 2, so the chunks hold 1, 1 and 3 bytes.
  const points = [...new Set(at.map((n) => n % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    out.push(bytes.subarray(from, p));
    from = p;
  }
  // A cut at 0 or at the very end leaves an empty piece, which is dropped. Empty input gives no
  // chunk at all.
  return out.filter((c) => c.length > 0);
}

/**
 * Offsets have no upper bound here, since the length of the bytes is not known yet; cut() folds
 * them into range.
 */
const cuts = fc.array(fc.nat(), { maxLength: 30 });

const message = fc.record({
  type: fc.constantFrom(...Object.values(MSG)),
  body: fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }),
});

/** Every message the reader yields, until it waits for more or throws. */
function drain(reader: FrameReader): FrpMessage[] {
  const out: FrpMessage[] = [];
  for (let m = reader.next(); m; m = reader.next()) out.push(m);
  return out;
}

describe('frp frames', () => {
  test('encode then decode gives the messages back, for any chunking', async () => {
    await holds(
      'frp frames: round trip through any chunking',
      fc.property(fc.array(message, { maxLength: 6 }), cuts, (messages, at) => {
        const reader = new FrameReader();
        const got: FrpMessage[] = [];
        for (const chunk of cut(
          concatBytes(messages.map((m) => encodeMessage(m.type, m.body))),
          at,
        )) {
          reader.push(chunk);
          got.push(...drain(reader));
        }
        // JSON is the wire form: compare what a JSON round trip keeps.
        expect(got).toEqual(JSON.parse(JSON.stringify(messages)));
        // A byte left over would mean that a frame was read shorter than it was written.
        expect(reader.queue.length).toBe(0);
      }),
    );
  });

  test('random or truncated bytes end in messages, a wait or a ProtocolError, holding at most one frame', async () => {
    const noise = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      message.map((m) => encodeMessage(m.type, m.body)),
      message.chain((m) => {
        const bytes = encodeMessage(m.type, m.body);
        // The range includes 0 and the full length, so this yields anything from nothing to a
        // whole frame.
        return fc.nat(bytes.length).map((n) => bytes.subarray(0, n));
      }),
      // A header that announces a long frame.
      fc.tuple(fc.constantFrom(...Object.values(MSG)), fc.nat(MAX_MESSAGE)).map(([type, n]) => {
        // The type goes in byte 0, bytes 1 to 4 stay zero and the length fills bytes 5 to 8, high
        // byte first: 300 is written as 0, 0, 1, 44. No body comes with it, so the reader has to
        // wait or take the next chunk as the body.
        const head = new Uint8Array(9);
        head[0] = type.charCodeAt(0);
        new DataView(head.buffer).setUint32(5, n);
        return head;
      }),
      fc.uint8Array({ minLength: 100, maxLength: 2000 }),
    );
    await holds(
      'frp frames: bad input is a ProtocolError and buffering is capped',
      fc.property(fc.array(noise, { maxLength: 12 }), (chunks) => {
        const reader = new FrameReader();
        for (const chunk of chunks) {
          reader.push(chunk);
          try {
            drain(reader);
          } catch (error) {
            expect(error).toBeInstanceOf(ProtocolError);
            // The run ends at the first fault, so nothing is asked of a reader that is fed after
            // it has thrown.
            return;
          }
          // What waits is the start of one frame, never more than a whole one.
          expect(reader.queue.length).toBeLessThan(9 + MAX_MESSAGE);
        }
      }),
    );
  });
});

describe('the stream cipher', () => {
  const key = fc.uint8Array({ minLength: 16, maxLength: 16 });
  test('matches one-shot AES-CFB and decrypts back, for any chunking either side', async () => {
    await holds(
      'stream cipher: chunked encrypt and decrypt round-trip and match one-shot CFB',
      fc.property(key, key, fc.uint8Array({ maxLength: 200 }), cuts, cuts, (k, iv, plain, a, b) => {
        // One instance serves all chunks of a direction and they go in order, because in CFB each
        // block depends on the ciphertext before it.
        const enc = new CfbStream(k, iv, false);
        const sealed = concatBytes(cut(plain, a).map((c) => enc.update(c)));
        // The library's one-shot result is the outside reference. A round trip alone would also
        // pass if both directions shared the same mistake.
        expect(sealed).toEqual(cfb(k, iv).encrypt(plain));
        const dec = new CfbStream(k, iv, true);
        expect(concatBytes(cut(sealed, b).map((c) => dec.update(c)))).toEqual(plain);
      }),
    );
  });
});

/** A connection whose writes are kept; `feed` delivers bytes as if from the peer. */
class Wire implements Duplex {
  handlers: DuplexHandlers = {};
  written: Uint8Array[] = [];
  destroyed = false;
  ended = false;
  write(data: Uint8Array) {
    // The copy keeps the record right even if the writer reuses its buffer. The true below means
    // that this connection never asks the writer to wait.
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
   * Bytes move only when the test calls the data handler, so there is no flow to hold back.
   */
  pause() {}
  resume() {}
  setHandlers(handlers: DuplexHandlers) {
    this.handlers = handlers;
  }
  /** What was written since the last call. */
  take() {
    const out = concatBytes(this.written);
    this.written = [];
    return out;
  }
}

describe('yamux', () => {
  test('what one side writes on streams arrives whole on the other, for any chunking', async () => {
    const payloads = fc.array(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 4 }), {
      minLength: 1,
      maxLength: 3,
    });
    await holds(
      'yamux: stream data round-trips through any chunking',
      fc.property(payloads, cuts, cuts, (streams, a, b) => {
        const clientWire = new Wire();
        const serverWire = new Wire();
        const received = new Map<number, Uint8Array[]>();
        const ended = new Set<number>();
        const onStream = (s: YamuxStream) => {
          received.set(s.id, []);
          s.setHandlers({
            // Copied because the chunk is kept after the handler has returned.
            data: (c) => received.get(s.id)!.push(c.slice()),
            end: () => ended.add(s.id),
          });
        };
        const client = new YamuxSession(clientWire, { client: true });
        const server = new YamuxSession(serverWire, { client: false, onStream });
        // The client opens, writes and ends every stream before the server sees a byte; the wire
        // holds it all until take().
        const opened = streams.map((chunks) => {
          const s = client.open();
          for (const c of chunks) s.write(c);
          s.end();
          return s.id;
        });
        for (const chunk of cut(clientWire.take(), a)) serverWire.handlers.data!(chunk);
        // Acks and window updates go back the other way, chunked too.
        for (const chunk of cut(serverWire.take(), b)) clientWire.handlers.data!(chunk);
        expect(server.isClosed || client.isClosed).toBe(false);
        opened.forEach((id, i) => {
          // A stream the server never saw counts as empty here, which equals an empty payload, so
          // the check for its end below is what catches it.
          expect(concatBytes(received.get(id) ?? [])).toEqual(concatBytes(streams[i]));
          expect(ended.has(id)).toBe(true);
        });
      }),
    );
  });

  test('random or truncated input ends the session or waits, never throws, holding at most one frame', async () => {
    const header = fc
      .tuple(fc.nat(3), fc.nat(15), fc.nat(9), fc.nat(INITIAL_WINDOW * 5))
      .map(([type, flags, id, length]) => {
        // Byte 0, the version, stays 0, so these headers get past a version check. Types, flags
        // and small ids then combine freely, and lengths reach five times the initial window, so
        // some announce more than the limit checked below.
        const h = new Uint8Array(12);
        const v = new DataView(h.buffer);
        h[1] = type;
        v.setUint16(2, flags);
        v.setUint32(4, id);
        v.setUint32(8, length);
        return h;
      });
    const noise = fc.array(
      fc.oneof(header, fc.uint8Array({ maxLength: 64 }), fc.uint8Array({ maxLength: 4096 })),
      {
        maxLength: 12,
      },
    );
    await holds(
      'yamux: bad input closes the session, never throws, buffering is capped',
      fc.property(noise, fc.boolean(), (chunks, isClient) => {
        const wire = new Wire();
        let closes = 0;
        const session = new YamuxSession(wire, {
          client: isClient,
          onStream: (s) => s.setHandlers({ data: () => {} }),
          onClose: () => closes++,
        });
        // Delivery goes on after the session has closed, so a closed session must take further
        // chunks without throwing or reporting its close again.
        for (const chunk of chunks) {
          expect(() => wire.handlers.data!(chunk)).not.toThrow();
          // The cast reaches the session's private queue, the only place where held bytes can be
          // counted.
          const held = (session as unknown as { queue: { length: number } }).queue.length;
          expect(held).toBeLessThanOrEqual(12 + INITIAL_WINDOW * 4);
        }
        expect(closes).toBe(session.isClosed ? 1 : 0);
        // A peer's GO_AWAY closes gently (end), a fault at once (destroy).
        expect(wire.destroyed || wire.ended).toBe(session.isClosed);
      }),
    );
  });
});
