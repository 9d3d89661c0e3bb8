/*
 * Checks the closing rules of wrapRnSocket over real loopback connections. connectTo puts
 * RnSocketDouble between a Node socket and the wrapper, while the server's side stays a plain
 * socket that collect reads to its FIN. One test covers our end() after a large batch of writes,
 * the other a peer that finishes first and still expects an answer.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { wrapRnSocket } from './rn-socket';
import type { TcpConnection } from './socket';
import { RnSocketDouble } from './testing/rn-socket-double';

/** One connection to a local server through the phone library's socket semantics. */
async function connectTo(onServerSide: (s: net.Socket) => void) {
  const server = net.createServer({ allowHalfOpen: true }, onServerSide);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  const sock = net.connect({ host: '127.0.0.1', port, allowHalfOpen: true });
  await new Promise((r) => sock.once('connect', r));
  const conn: TcpConnection = wrapRnSocket(new RnSocketDouble(sock));
  return { conn, close: () => new Promise((r) => server.close(r)) };
}

function collect(s: net.Socket): Promise<Buffer> {
  const parts: Buffer[] = [];
  s.on('data', (c: Buffer) => parts.push(c));
  return new Promise((resolve) =>
    s.on('end', () => {
      // The server is half-open, so it must close its own half here; otherwise the connection
      // would linger and close() would keep waiting.
      s.end();
      resolve(Buffer.concat(parts));
    }),
  );
}

test('end() after many writes waits for them: the peer gets every byte, then the close', async () => {
  const data = randomBytes(4 * 1024 * 1024);
  let got: Promise<Buffer> = Promise.resolve(Buffer.alloc(0));
  const { conn, close } = await connectTo((s) => (got = collect(s)));
  conn.setHandlers({});
  // Makes 64 writes of 64 KiB and ignores the returned back-pressure. The end() that follows must
  // wait until the count of unacknowledged writes reaches zero.
  for (let at = 0; at < data.length; at += 64 * 1024) conn.write(data.subarray(at, at + 64 * 1024));
  conn.end();
  const received = await got;
  expect(received.length).toBe(data.length);
  expect(received.equals(data)).toBe(true);
  await close();
});

test("a peer's FIN is an end, and a reply can still go out before the close", async () => {
  let reply: Promise<Buffer> = Promise.resolve(Buffer.alloc(0));
  const { conn, close } = await connectTo((s) => {
    reply = collect(s);
    s.end('question');
  });
  const events: string[] = [];
  await new Promise<void>((resolve) =>
    conn.setHandlers({
      data: (c) => events.push(`data:${Buffer.from(c).toString()}`),
      end: () => {
        events.push('end');
        // The write must precede end(), after which the wrapper refuses data.
        conn.write(Buffer.from('answer'));
        conn.end();
      },
      close: () => {
        events.push('close');
        resolve();
      },
    }),
  );
  expect(events).toEqual(['data:question', 'end', 'close']);
  expect((await reply).toString()).toBe('answer');
  await close();
});
