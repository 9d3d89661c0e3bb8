import type { Duplex, DuplexHandlers } from './socket';
import { YamuxSession } from './yamux';

/** Two connected in-memory ends; bytes cross on the next turn, as on a socket. */
function pair(): [Duplex, Duplex] {
  const make = (): Duplex & {
    peer?: Duplex & { handlers: DuplexHandlers };
    handlers: DuplexHandlers;
  } => ({
    handlers: {},
    write(data) {
      const copy = data.slice();
      queueMicrotask(() => this.peer?.handlers.data?.(copy));
      return true;
    },
    end() {},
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
  stream.end();
  await new Promise((r) => setTimeout(r, 10));
  expect(got).toEqual(['ping']);
  expect(back).toEqual(['pong']);
  expect(ended).toBe(true);
});

test('a peer that never answers pings is a dead link', async () => {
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
  session.close();
});
