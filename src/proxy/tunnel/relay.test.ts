/*
 * Tests the relay at two levels. The first group sends real bytes from a SOCKS5 client through a
 * running tunnel to loopback servers that finish, count or reset, and checks what arrives and how
 * the connection ends. The later groups call pipe directly with fake sides, which makes the order
 * of ends, resets, idle closing and joined writes visible. The tunnel and raw targets are shared
 * by the first group, whose last test looks for streams left by those before it.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { TrafficCounters } from './counters';
import { COALESCE_LIMIT, pipe } from './relay';
import { type RnSocketLike, wrapRnSocket } from './rn-socket';
import type { Duplex, DuplexHandlers } from './socket';
import { startTunnel } from './testing/harness';

jest.setTimeout(30_000);

const BIG = randomBytes(4 * 1024 * 1024);

/** A target per behaviour: sends BIG then FIN; counts what it gets until FIN; resets. */
async function startRawTargets() {
  const received: number[] = [];
  const servers = [
    net.createServer((s) => s.end(BIG)),
    net.createServer({ allowHalfOpen: true }, (s) => {
      let got = 0;
      s.on('data', (c: Buffer) => (got += c.length));
      s.on('end', () => {
        received.push(got);
        s.end();
      });
    }),
    net.createServer((s) => {
      s.write('partial answer');
      // The pause lets the partial answer leave before the reset, which could otherwise overtake
      // it.
      setTimeout(() => s.resetAndDestroy(), 50);
    }),
  ];
  // Port 0 has the system pick a free port for each server; the ports are read back below in the
  // same order as the array.
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))));
  const [download, sink, reset] = servers.map((s) => (s.address() as net.AddressInfo).port);
  return {
    download,
    sink,
    reset,
    received,
    // A server's close calls back only when its connections are gone, which is why afterAll closes
    // the tunnel first.
    close: () => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))),
  };
}

/** A raw client through the SOCKS5 proxy, connected to `port` on loopback. */
async function socks(proxyPort: number, port: number) {
  const sock = net.connect({ host: '127.0.0.1', port: proxyPort, allowHalfOpen: true });
  const chunks: Buffer[] = [];
  let wanted: { n: number; done: () => void } | null = null;
  const have = () => chunks.reduce((a, c) => a + c.length, 0);
  sock.on('data', (c: Buffer) => {
    chunks.push(c);
    if (wanted && have() >= wanted.n) wanted.done();
  });
  const read = (n: number) =>
    new Promise<Buffer>((resolve) => {
      // Takes n bytes and puts the remainder back: with 12 bytes buffered, read(10) resolves to 10
      // and leaves 2 for the next reader.
      const take = () => {
        const all = Buffer.concat(chunks.splice(0));
        chunks.push(all.subarray(n));
        resolve(all.subarray(0, n));
      };
      if (have() >= n) take();
      else wanted = { n, done: take };
    });
  // Version 5, offering one method: 2, username and password.
  sock.write(Buffer.from([5, 1, 2]));
  await read(2);
  // Each text is preceded by its length, 5 for the name and 11 for the password. The password goes
  // in a write of its own, so the proxy may get the message in pieces.
  sock.write(Buffer.concat([Buffer.from([1, 5]), Buffer.from('alice'), Buffer.from([11])]));
  sock.write('s3cret-pass');
  expect([...(await read(2))]).toEqual([1, 0]);
  // A connect request for an IPv4 address, with the port's high byte first: 8080 is sent as 31,
  // 144.
  sock.write(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 255]));
  expect((await read(10))[1]).toBe(0);
  // The last read leaves its request set. Without clearing it, later data would trigger take again
  // and strip ten bytes from the relayed content.
  wanted = null;
  /** Everything until the close, and how it ended. */
  const rest = () =>
    new Promise<{ bytes: Buffer; error?: string }>((resolve) => {
      let error: string | undefined;
      sock.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
      sock.on('close', () => resolve({ bytes: Buffer.concat(chunks), error }));
      // The socket is half-open, so it must end its own side after the peer's FIN or 'close' would
      // not follow.
      sock.on('end', () => sock.end());
    });
  return { sock, rest };
}

describe('relays over phone sockets (no half-open, end() is a full close)', () => {
  let t: Awaited<ReturnType<typeof startTunnel>>;
  let targets: Awaited<ReturnType<typeof startRawTargets>>;
  let pooled = 0;

  beforeAll(async () => {
    targets = await startRawTargets();
    t = await startTunnel({ phoneSockets: true });
    await t.tunnel.start(t.config);
    await t.running();
    // Waits for the idle pool to fill first, so the count kept for the last test is the resting
    // level.
    await t.waitFor(() => t.server.workStreams().length === 2);
    pooled = t.server.workStreams().length;
  });

  afterAll(async () => {
    await t.close();
    await targets.close();
  });

  test('a 4 MiB download whose target closes after sending arrives whole', async () => {
    const c = await socks(t.socks5Port, targets.download);
    const { bytes, error } = await c.rest();
    expect(error).toBeUndefined();
    expect(bytes.length).toBe(BIG.length);
    expect(bytes.equals(BIG)).toBe(true);
  });

  test('a 4 MiB upload followed by the client FIN reaches the target whole', async () => {
    const c = await socks(t.socks5Port, targets.sink);
    // The sink's list outlives a single connection, so only an entry added after this point
    // belongs to this upload.
    const before = targets.received.length;
    c.sock.end(BIG);
    await t.waitFor(() => targets.received.length > before, 10_000);
    expect(targets.received.at(-1)).toBe(BIG.length);
    c.sock.destroy();
  });

  test("a target's reset reaches the client as a reset, after the bytes before it", async () => {
    const c = await socks(t.socks5Port, targets.reset);
    const { bytes, error } = await c.rest();
    expect(bytes.toString()).toBe('partial answer');
    expect(error).toBe('ECONNRESET');
  });

  test('no stream is left open on either end', async () => {
    await t.idle();
    // Only the idle pool the server asked for stays.
    await t.waitFor(() => t.server.workStreams().length === pooled);
  });
});

/** A duplex that records what was done to it and lets the test raise its events. */
function fakeSide() {
  // This side has no cork, so pipe writes each chunk to it immediately, and its write returns
  // true, so the sender is never paused.
  const calls: string[] = [];
  let handlers: DuplexHandlers = {};
  const side: Duplex = {
    write: () => {
      calls.push('write');
      return true;
    },
    end: () => void calls.push('end'),
    destroy: () => void calls.push('destroy'),
    pause: () => undefined,
    resume: () => undefined,
    setHandlers: (h) => {
      handlers = h;
    },
  };
  // Works only after pipe has set the handlers; before that the lookup gives undefined and the
  // call throws.
  const raise = (e: keyof DuplexHandlers, arg?: Uint8Array) =>
    (handlers[e] as (a?: Uint8Array) => void)(arg);
  return { side, calls, raise };
}

describe('pipe', () => {
  test.each([
    // The phone library reports a FIN and then, at once, the close.
    ['the target ends then closes', 'end', 'target', ['end', 'close']],
    ['the target fails (a reset)', 'destroy', 'target', ['error']],
    ['the client stream is reset (closed without an end)', 'destroy', 'client', ['close']],
    ['the client ends', 'end', 'client', ['end']],
  ] as const)('%s: the other side gets %s', (_name, expected, who, events) => {
    const client = fakeSide();
    const target = fakeSide();
    pipe(client.side, target.side, new TrafficCounters());
    const from = who === 'target' ? target : client;
    const other = who === 'target' ? client : target;
    for (const e of events) from.raise(e);
    // Exactly one call is allowed. For 'end' then 'close', pipe asks to end the other side twice,
    // and its endCalled flag lets only the first through.
    expect(other.calls).toEqual([expected]);
  });

  test('nothing moving either way for the idle time closes both', async () => {
    const client = fakeSide();
    const target = fakeSide();
    // The timer is due at 40 ms, but the byte at about 25 ms leaves only 15 ms of quiet by then,
    // so it is set again for the remaining 25 ms. Both sides are thus still open at 50 ms and
    // destroyed at about 65 ms.
    pipe(client.side, target.side, new TrafficCounters(), undefined, 40);
    await new Promise((r) => setTimeout(r, 25));
    client.raise('data', Uint8Array.of(1));
    await new Promise((r) => setTimeout(r, 25));
    // Data moved: not idle yet.
    expect(target.calls).toEqual(['write']);
    await new Promise((r) => setTimeout(r, 40));
    expect(client.calls).toEqual(['destroy']);
    expect(target.calls).toEqual(['write', 'destroy']);
  });
});

/** The phone library's socket as far as the relay reaches it, recording each write it gets. */
function recordingRnSide() {
  const got: string[] = [];
  const sock: RnSocketLike = {
    allowHalfOpen: false,
    // Listeners are dropped, so this side raises no events and can only serve as the receiving
    // end.
    on: () => sock,
    write: (data, _encoding, cb) => {
      got.push(Buffer.from(data).toString());
      // Acknowledges the write at once. The wrapper holds back its end() while a write is
      // unacknowledged, so without this 'FIN' would never be recorded.
      cb?.();
      return true;
    },
    end: () => void got.push('FIN'),
    destroy: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
  };
  return { side: wrapRnSocket(sock), got };
}

/**
 * Immediates run in the order they were queued, so one queued after the relay's own resolves once
 * the held bytes have gone out.
 */
const nextTurn = () => new Promise((r) => setImmediate(r));

describe('pipe coalescing', () => {
  test('pieces that come in one turn reach a corking target as one write, in order', async () => {
    const client = fakeSide();
    const target = recordingRnSide();
    pipe(client.side, target.side, new TrafficCounters());
    for (const piece of ['ab', 'cd', 'ef']) client.raise('data', Buffer.from(piece));
    expect(target.got).toEqual([]);
    await nextTurn();
    client.raise('data', Buffer.from('gh'));
    await nextTurn();
    expect(target.got).toEqual(['abcdef', 'gh']);
  });

  test('a turn that brings more than the limit sends it without waiting for the turn', () => {
    const client = fakeSide();
    const target = recordingRnSide();
    pipe(client.side, target.side, new TrafficCounters());
    const piece = Buffer.alloc(16 * 1024, 'x');
    // 256 KiB over 16 KiB is 16 pieces, so this is 33: two full batches and one piece over. The
    // loop never yields, so that last piece is still held when the writes are checked.
    const pieces = (COALESCE_LIMIT / piece.length) * 2 + 1;
    for (let i = 0; i < pieces; i++) client.raise('data', piece);
    expect(target.got.map((w) => w.length)).toEqual([COALESCE_LIMIT, COALESCE_LIMIT]);
  });

  test('the client ending right after its last pieces sends them before the FIN', () => {
    const client = fakeSide();
    const target = recordingRnSide();
    pipe(client.side, target.side, new TrafficCounters());
    client.raise('data', Buffer.from('last '));
    client.raise('data', Buffer.from('words'));
    client.raise('end');
    // No turn is awaited, so the end itself must flush the held bytes. It has to do so before
    // calling end() on the socket, because the wrapper refuses writes once it is ending.
    expect(target.got).toEqual(['last words', 'FIN']);
  });
});
