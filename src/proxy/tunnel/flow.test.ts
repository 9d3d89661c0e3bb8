/*
 * Runs a whole tunnel against local TCP targets to see what happens when one side is slow or stops
 * reading. The targets are started once and shared: one sends a fixed download, one floods and one
 * never reads. Clients reach them with CONNECT through the proxy port, and byte counts show
 * whether the pressure travelled back. Logins seen by the server show whether the link held or was
 * made again, which the last two tests provoke with a window overrun and a GO_AWAY.
 */
import net from 'node:net';

import type { DuplexHandlers, TcpConnection } from './socket';
import { AUTH, startTunnel, talk } from './testing/harness';

jest.setTimeout(30_000);

const MiB = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The phone's uplink at `bytesPerSecond`, buffering 64 KiB before it asks the writer to wait. */
function slowUplink(conn: TcpConnection, bytesPerSecond: number): TcpConnection {
  const queue: Uint8Array[] = [];
  let queued = 0;
  let needDrain = false;
  let handlers: DuplexHandlers = {};
  const timer = setInterval(() => {
    // Each tick of 10 ms may pass a hundredth of a second's bytes, about 20 KiB at 2 MiB/s.
    let budget = bytesPerSecond / 100;
    while (budget > 0 && queue.length > 0) {
      const first = queue[0];
      const n = Math.min(first.length, budget);
      conn.write(first.subarray(0, n));
      if (n === first.length) queue.shift();
      else queue[0] = first.subarray(n);
      queued -= n;
      budget -= n;
    }
    // Drain is reported once for each time the writer was told to wait, and only when less than 64
    // KiB is queued.
    if (needDrain && queued < 64 * 1024) {
      needDrain = false;
      handlers.drain?.();
    }
  }, 10);
  return {
    write(data) {
      // Data is queued even when the answer is false: false asks the writer to pause, it does not
      // refuse the chunk.
      queue.push(data);
      queued += data.length;
      if (queued >= 64 * 1024) needDrain = true;
      return !needDrain;
    },
    end: () => conn.end(),
    destroy: () => {
      // A timer left running would go on writing to a destroyed connection and keep the process
      // alive.
      clearInterval(timer);
      conn.destroy();
    },
    pause: () => conn.pause(),
    resume: () => conn.resume(),
    setHandlers(next) {
      handlers = next;
      // The real connection's drain is masked because it says nothing about the queue here. Passed
      // on, it would wake the writer while the slow queue is still full.
      conn.setHandlers({
        ...next,
        close: () => {
          clearInterval(timer);
          next.close?.();
        },
        drain: undefined,
      });
    },
    remoteAddress: () => conn.remoteAddress(),
  };
}

/** Targets: one sends `size` bytes then FIN; one writes while it is let, counting; one never reads. */
async function startFlowTargets(size: number) {
  const payload = Buffer.alloc(size, 7);
  let floodAccepted = 0;
  const flood = net.createServer((s) => {
    const chunk = Buffer.alloc(64 * 1024, 1);
    const pump = () => {
      // The cap ends the flood even if nothing on the way holds it back.
      while (!s.destroyed && floodAccepted < 256 * MiB) {
        floodAccepted += chunk.length;
        // A chunk counts once it is handed to the socket, so the figure includes what Node still
        // buffers. When write() returns false the pump stops until drain, which is how
        // backpressure becomes visible as a count that stands still.
        if (!s.write(chunk)) return void s.once('drain', pump);
      }
    };
    s.on('error', () => undefined);
    pump();
  });
  const stuck = net.createServer((s) => {
    // With reading paused, arriving bytes fill the socket buffers and then TCP holds the sender.
    s.pause();
    s.on('error', () => undefined);
  });
  const download = net.createServer((s) => s.end(payload));
  const servers = [download, flood, stuck];
  // Closing a server waits for its connections to end, and those of the stuck target would not end
  // by themselves, so close() destroys them first.
  const open = new Set<net.Socket>();
  for (const server of servers) {
    server.on('connection', (s: net.Socket) => {
      open.add(s);
      s.on('close', () => open.delete(s));
    });
  }
  // Port 0 lets the system pick free ports, which can be read only once the servers listen.
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))));
  const port = (s: net.Server) => (s.address() as net.AddressInfo).port;
  return {
    download: port(download),
    flood: port(flood),
    stuck: port(stuck),
    floodAccepted: () => floodAccepted,
    close: () => {
      for (const s of open) s.destroy();
      return Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    },
  };
}

async function connectThrough(httpPort: number, port: number) {
  const c = net.connect({ host: '127.0.0.1', port: httpPort });
  // An error event without a listener would be thrown and fail the run, for instance on a
  // connection reset.
  c.on('error', () => undefined);
  await new Promise((r) => c.once('connect', r));
  c.write(`CONNECT 127.0.0.1:${port} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
  const head = await new Promise<Buffer>((r) => c.once('data', r));
  expect(head.toString()).toMatch(/ 200 /);
  return c;
}

let targets: Awaited<ReturnType<typeof startFlowTargets>>;
beforeAll(async () => {
  targets = await startFlowTargets(3 * MiB);
});
afterAll(() => targets.close());

test("over a slow uplink the server's pings are answered in time and a download completes", async () => {
  const t = await startTunnel({
    // Answers may take 400 ms; 3 MiB at 2 MB/s queued at once would hold them 1.5 s.
    server: { pingEveryMs: 200, pingTimeoutMs: 400 },
    wrapConnect: (connect) => async (o) => {
      const conn = await connect(o);
      // Only connections asked for with TLS are slowed; the others keep their full speed, so data
      // comes in faster than it can leave.
      return o.tls ? slowUplink(conn, 2 * MiB) : conn;
    },
  });
  await t.tunnel.start(t.config);
  await t.running();
  const c = await connectThrough(t.httpPort, targets.download);
  let got = 0;
  c.on('data', (d: Buffer) => (got += d.length));
  await new Promise((r) => c.once('close', r));
  expect(got).toBe(3 * MiB);
  expect(t.server.closeReasons).not.toContain('ping unanswered');
  // A single login shows that the link was never dropped and remade during the download.
  expect(t.server.logins).toHaveLength(1);
  await t.close();
});

describe('backpressure', () => {
  let t: Awaited<ReturnType<typeof startTunnel>>;
  beforeAll(async () => {
    t = await startTunnel({});
    await t.tunnel.start(t.config);
    await t.running();
  });
  afterAll(() => t.close());

  test('a proxy user who stops reading stops the target, not the phone filling up', async () => {
    // The counter runs on across tests, so only the difference belongs to this one.
    const before = targets.floodAccepted();
    const c = await connectThrough(t.httpPort, targets.flood);
    c.pause();
    await sleep(1000);
    // Windows and socket buffers on the way, but far from the 256 MiB the target would send.
    expect(targets.floodAccepted() - before).toBeLessThan(64 * MiB);
    c.destroy();
  });

  test('a target that stops reading holds back window grants, so the upload waits', async () => {
    const before = (await t.tunnel.getState()).stats.totalBytesUp;
    const c = await connectThrough(t.httpPort, targets.stuck);
    const chunk = Buffer.alloc(64 * 1024, 2);
    let stop = false;
    const pump = () => {
      // Writes until the socket asks for a pause. Once `stop` is set, a late drain finds the loop
      // closed and registers nothing more.
      while (!stop && c.write(chunk));
      if (!stop) c.once('drain', pump);
    };
    pump();
    await sleep(1000);
    stop = true;
    const { totalBytesUp } = (await t.tunnel.getState()).stats;
    // The 16 MiB stream window and socket buffers, not everything the client could send.
    expect(totalBytesUp - before).toBeLessThan(48 * MiB);
    c.destroy();
  });
});

test('a server that sends past a work stream window loses its link, and the tunnel logs in again', async () => {
  const t = await startTunnel({ settings: { receiveWindow: 256 * 1024 } });
  await t.tunnel.start(t.config);
  await t.running();
  // The server now sends without regard to the window. The 512 chunks below come to 32 MiB against
  // a window of 256 KiB, and the target does not read, so the overrun is certain to come.
  t.server.ignoreWindow = true;
  const c = await connectThrough(t.httpPort, targets.stuck);
  const chunk = Buffer.alloc(64 * 1024, 3);
  for (let i = 0; i < 512; i++) c.write(chunk);
  await t.waitFor(() => t.server.logins.length === 2);
  expect(t.recorded.errors.map((e) => e.message)).toContain(
    '隧道协议错误：data past the stream window',
  );
  c.destroy();
  t.server.ignoreWindow = false;
  await t.running();
  await t.close();
});

test("a server's GO_AWAY lets a live relay finish while the tunnel logs in again", async () => {
  const t = await startTunnel({});
  await t.tunnel.start(t.config);
  await t.running();
  const echo = net.createServer((s) => s.pipe(s));
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  const c = talk(t.httpPort);
  c.send(
    `CONNECT 127.0.0.1:${(echo.address() as net.AddressInfo).port} HTTP/1.1\r\n${AUTH}\r\n\r\n`,
  );
  expect(await c.readText('\r\n\r\n')).toMatch(/ 200 /);
  t.server.goAway();
  // The second login happens while the first relay is still open, so what follows has to travel
  // over the old session.
  await t.waitFor(() => t.server.logins.length === 2);
  c.send('still here');
  expect((await c.read(10)).toString()).toBe('still here');
  await t.running();
  // The client goes first, because closing the echo server waits for its connections to end.
  c.destroy();
  await new Promise((r) => echo.close(r));
  await t.close();
});
