/*
 * Tests YamuxSession without a network, in two setups. The first joins two in-memory ends to check
 * streams, half-close and keep-alive. The second puts one session on a fake connection that fills
 * up and drains on command, with hand-built frames as its peer, to check how much is sent ahead
 * and in what order.
 */
import type { Duplex, DuplexHandlers } from './socket';
import { SEND_AHEAD, YamuxSession } from './yamux';

/** Two connected in-memory ends; bytes cross on the next turn, as on a socket. */
function pair(): [Duplex, Duplex] {
  const make = (): Duplex & {
    peer?: Duplex & { handlers: DuplexHandlers };
    handlers: DuplexHandlers;
  } => ({
    handlers: {},
    // Copies the bytes because delivery comes later, when the writer may have reused its buffer.
    // It always returns true, so these sessions never have to wait for a drain.
    write(data) {
      const copy = data.slice();
      queueMicrotask(() => this.peer?.handlers.data?.(copy));
      return true;
    },
    end() {},
    // Only the peer hears of the close; this end's own handler is not called.
    destroy() {
      queueMicrotask(() => this.peer?.handlers.close?.());
    },
    pause() {},
    resume() {},
    setHandlers(h) {
      this.handlers = h;
    },
  });
  const a = make();
  const b = make();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

test('streams carry bytes both ways and a half-close reaches the peer', async () => {
  const [a, b] = pair();
  const got: string[] = [];
  let ended = false;
  new YamuxSession(b, {
    client: false,
    onStream: (s) =>
      s.setHandlers({
        data: (d) => {
          got.push(Buffer.from(d).toString());
          s.write(Uint8Array.from(Buffer.from('pong')));
        },
        end: () => {
          ended = true;
        },
      }),
  });
  const client = new YamuxSession(a, { client: true });
  const stream = client.open();
  expect(stream.id % 2).toBe(1);
  const back: string[] = [];
  stream.setHandlers({ data: (d) => back.push(Buffer.from(d).toString()) });
  stream.write(Uint8Array.from(Buffer.from('ping')));
  // Ends only the sending side, so the 'pong' written afterwards by the other end still arrives.
  stream.end();
  await new Promise((r) => setTimeout(r, 10));
  expect(got).toEqual(['ping']);
  expect(back).toEqual(['pong']);
  expect(ended).toBe(true);
});

test('a peer that never answers pings is a dead link', async () => {
  // The other end gets no session, so its handlers stay empty and the pings vanish. The first goes
  // out after about 10 ms and, with no separate timeout given, expires 10 ms later, well within
  // the wait of 50 ms.
  const [a] = pair();
  let reason = '';
  const session = new YamuxSession(a, {
    client: true,
    keepAliveMs: 10,
    onClose: (e) => {
      reason = e?.message ?? '';
    },
  });
  await new Promise((r) => setTimeout(r, 50));
  expect(session.isClosed).toBe(true);
  expect(reason).toBe('keep-alive unanswered');
});

test('pings are answered, so two live ends keep their link', async () => {
  const [a, b] = pair();
  new YamuxSession(b, { client: false });
  const session = new YamuxSession(a, { client: true, keepAliveMs: 10 });
  await new Promise((r) => setTimeout(r, 60));
  expect(session.isClosed).toBe(false);
  // Stops the ping interval, which would otherwise outlive the test.
  session.close();
});

/** A connection that buffers 16 KiB before it asks for a drain, recording the frames it took. */
function bufferedConn() {
  const frames: { type: number; length: number }[] = [];
  let buffered = 0;
  let handlers: DuplexHandlers = {};
  const conn: Duplex = {
    // A write of exactly 12 bytes is taken for a header, so tests must not send payloads of that
    // size.
    write(data) {
      // Headers come as their own writes: note each frame by its header.
      if (data.length === 12)
        frames.push({ type: data[1], length: Buffer.from(data).readUInt32BE(8) });
      buffered += data.length;
      return buffered < 16 * 1024;
    },
    end() {},
    destroy() {},
    pause() {},
    resume() {},
    setHandlers(h) {
      handlers = h;
    },
  };
  const header = (type: number, flags: number, id: number, length: number) => {
    const h = Buffer.alloc(12);
    h[1] = type;
    h.writeUInt16BE(flags, 2);
    h.writeUInt32BE(id, 4);
    h.writeUInt32BE(length, 8);
    return h;
  };
  return {
    conn,
    frames,
    dataBytes: () => frames.filter((f) => f.type === 0).reduce((n, f) => n + f.length, 0),
    // Delivers a header alone, so it suits frames without a payload.
    peer: (type: number, flags: number, id: number, length: number) =>
      handlers.data?.(header(type, flags, id, length)),
    drain: () => {
      // Emptied before the handler runs, since the session writes again from inside it.
      buffered = 0;
      handlers.drain?.();
    },
  };
}

test('a full connection is sent a bounded amount ahead, then control frames go first on its drain', () => {
  const c = bufferedConn();
  const session = new YamuxSession(c.conn, { client: true });
  const stream = session.open();
  // The peer lets the stream send 16 MiB ahead.
  c.peer(1, 0, stream.id, 16 * 1024 * 1024);
  // Without the grant above, the stream's own 256 KiB window would stop it before the connection's
  // limit does.
  stream.write(new Uint8Array(2 * 1024 * 1024));
  const first = c.dataBytes();
  // Several frames per drain, never much more than the allowance.
  expect(first).toBeGreaterThanOrEqual(SEND_AHEAD - 64 * 1024);
  // The first 64 KiB frame only reports the connection full and starts the count at 0. Four more
  // add 65,548 bytes each with their headers, 262,192 in all, which passes SEND_AHEAD (262,144).
  // Five frames thus carry 327,680 bytes, exactly this bound.
  expect(first).toBeLessThanOrEqual(SEND_AHEAD + 64 * 1024);
  // A ping while the session waits is answered before any more data.
  c.peer(2, 1, 0, 7);
  expect(c.dataBytes()).toBe(first);
  // Index of the first frame written after the drain, which must be the queued ping answer echoing
  // the value 7.
  const before = c.frames.length;
  c.drain();
  expect(c.frames[before]).toEqual({ type: 2, length: 7 });
  expect(c.dataBytes()).toBeGreaterThan(first);
  session.close();
});
