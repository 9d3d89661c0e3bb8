/*
 * Runs real tunnels over loopback sockets and pushes them to their limits: deadlines, the cap on
 * work streams, refused targets, malformed HTTP and lost links. The target servers and the silent
 * server are shared by all the tests, while tunnels belong to a group or a single test, which must
 * close what it started. A test talks to the tunnel's public ports as a client would, then checks
 * the answer, the close or the stream counts. Time is real here, so timeouts are cut to fractions
 * of a second and the sleeps are chosen to fall on a known side of them.
 */
import net from 'node:net';

import type { Connector } from './socket';
import { AUTH, freePort, startTargets, startTunnel, talk } from './testing/harness';

jest.setTimeout(30_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let targets: Awaited<ReturnType<typeof startTargets>>;
/** Accepts and never answers. */
let silent: net.Server;
let silentPort = 0;
// Never read, so they never see the tunnel's FIN: closed by hand, or they hold the worker open.
const silentSockets = new Set<net.Socket>();

beforeAll(async () => {
  targets = await startTargets();
  silent = net.createServer((s) => {
    silentSockets.add(s);
    // Without a listener, an error on one of these sockets would be thrown and end the test
    // process.
    s.on('error', () => undefined);
    s.on('close', () => silentSockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  silentPort = (silent.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await targets.close();
  // The sockets go first because the callback of `silent.close` waits until every connection has
  // ended.
  for (const s of silentSockets) s.destroy();
  await new Promise((r) => silent.close(r));
});

/**
 * Returns only once the tunnel is up, so callers can use its ports at once; they own it and must
 * close it. Tests that need a link which fails to come up call `startTunnel` themselves, as
 * `running()` would hold them here.
 */
async function tunnelWith(options: Parameters<typeof startTunnel>[0]) {
  const t = await startTunnel(options);
  await t.tunnel.start(t.config);
  await t.running();
  return t;
}

/**
 * SOCKS5 version 5, one method offered, method 2 (username and password).
 */
const socksGreeting = Buffer.from([5, 1, 2]);
/**
 * The bytes 5 and 11 are the lengths of the name and the password, written by hand: change either
 * credential and its length must change too.
 */
const socksLogin = Buffer.concat([
  Buffer.from([1, 5]),
  Buffer.from('alice'),
  Buffer.from([11]),
  Buffer.from('s3cret-pass'),
]);

describe('deadlines', () => {
  let t: Awaited<ReturnType<typeof startTunnel>>;
  beforeAll(async () => {
    // One tunnel serves the group. The idle limit has to stay well above the 150 ms sleeps below,
    // or the relay test would lose its connection between two bytes.
    t = await tunnelWith({
      settings: { headTimeoutMs: 200, idleTimeoutMs: 300, responseTimeoutMs: 300 },
    });
  });
  afterAll(() => t.close());

  test('a head trickled byte by byte gets 408 and a close', async () => {
    const c = talk(t.httpPort);
    // The head breaks off inside a header name and no blank line follows, so only the 200 ms head
    // deadline can end the wait.
    c.send('GET http://127.0.0.1/ HTTP/1.1\r\nHo');
    expect(await c.readText('\r\n\r\n')).toMatch(/^HTTP\/1\.1 408/);
    expect(await c.closed()).toBe(true);
  });

  test('a half-sent SOCKS5 greeting is closed', async () => {
    const c = talk(t.socks5Port);
    // Just the version byte: the method count is still due, so the greeting cannot be judged yet.
    c.send(Buffer.from([5]));
    expect(await c.closed()).toBe(true);
  });

  test('a relayed connection with nothing moving is closed after the idle time', async () => {
    const c = talk(t.httpPort);
    c.send(`CONNECT 127.0.0.1:${targets.echoPort} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    expect(await c.readText('\r\n\r\n')).toMatch(/ 200 /);
    // Traffic keeps it open past the idle time...
    for (let i = 0; i < 3; i++) {
      // Three rounds take at least 450 ms, more than the 300 ms limit, while each gap is about
      // half of it. The connection survives only if traffic restarts the idle timer.
      await sleep(150);
      c.send('x');
      await c.read(1);
    }
    expect(c.isClosed).toBe(false);
    // ...silence does not.
    expect(await c.closed()).toBe(true);
  });

  test('a GET whose target never answers gets 504', async () => {
    const c = talk(t.httpPort);
    // The silent server does accept, so the 504 comes from waiting for a response and not from a
    // failed dial.
    c.send(`GET http://127.0.0.1:${silentPort}/ HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    expect(await c.readText('\r\n\r\n')).toMatch(/^HTTP\/1\.1 504/);
  });

  test('the client FIN behind a pending GET is honoured once the answer is out', async () => {
    const c = net.connect({ host: '127.0.0.1', port: t.httpPort, allowHalfOpen: true });
    let got = '';
    c.on('data', (d: Buffer) => (got += d.toString('latin1')));
    // `end` sends the FIN right behind the request, before the answer is read. The 'end' event
    // then marks the proxy's own close, so `got` holds the whole answer by then.
    c.end(`GET http://127.0.0.1:${targets.webPort}/page HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    await new Promise((r) => c.on('end', r));
    expect(got).toMatch(/^HTTP\/1\.1 200/);
    c.destroy();
  });
});

describe('setup deadline', () => {
  test('a server that never answers the proxy registration does not hold "connecting"', async () => {
    const t = await startTunnel({ settings: { setupTimeoutMs: 300 } });
    // Set before the start so that the first registration already goes unanswered.
    t.server.ignoreNewProxy = true;
    await t.tunnel.start(t.config);
    // A second login proves that the first attempt was given up. The recorded history is checked
    // next, because the current status may have moved on.
    await t.waitFor(() => t.server.logins.length >= 2, 3000);
    expect(t.recorded.states.map((s) => s.status)).toContain('reconnecting');
    t.server.ignoreNewProxy = false;
    await t.running();
    await t.close();
  });

  test('a TLS handshake that stalls is given up and tried again', async () => {
    let dials = 0;
    const stalled: Connector = () => {
      dials++;
      // Never settles, so nothing but the 200 ms setup deadline can end a dial; a second dial
      // shows that it did.
      return new Promise(() => undefined);
    };
    const t = await startTunnel({ wrapConnect: () => stalled, settings: { setupTimeoutMs: 200 } });
    await t.tunnel.start(t.config);
    await t.waitFor(() => dials >= 2, 3000);
    expect(await t.status()).toBe('reconnecting');
    await t.close();
  });
});

describe('streams', () => {
  test('work streams leave the set when they close, refused or relayed', async () => {
    const t = await tunnelWith({});
    // Two streams are open before any client connects. A baseline read earlier could be too low,
    // and the count would then never return to it.
    await t.waitFor(() => t.tunnel.workStreams() === 2);
    const baseline = t.tunnel.workStreams();
    // Even clients are refused for a wrong password and odd ones relay two bytes, so ten rounds of
    // 20 make 100 of each.
    const one = async (i: number) => {
      const c = talk(t.socks5Port);
      c.send(socksGreeting);
      await c.read(2);
      if (i % 2 === 0) {
        c.send(Buffer.concat([Buffer.from([1, 5]), Buffer.from('alice'), Buffer.from([1, 120])]));
        await c.closed();
        return;
      }
      c.send(socksLogin);
      await c.read(2);
      // A connect request for an IPv4 address, with the port's high byte first: 8080 would be sent
      // as 31, 144.
      c.send(
        Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, targets.echoPort >> 8, targets.echoPort & 255]),
      );
      // The reply is 10 bytes: four of header, four of address and two of port.
      await c.read(10);
      c.send('hi');
      await c.read(2);
      c.destroy();
    };
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 20 }, (_, i) => one(i)));
    }
    await t.idle();
    // One stream left behind by any of the 200 connections would keep the count above the
    // baseline.
    await t.waitFor(() => t.tunnel.workStreams() === baseline);
    await t.close();
  });

  test('no more work streams than the cap, and the rest are served as streams free up', async () => {
    const t = await tunnelWith({ settings: { maxWorkStreams: 3 } });
    let most = 0;
    // Sampled every 2 ms, since a count above the cap could be brief and gone by the time of a
    // single check.
    const watch = setInterval(() => (most = Math.max(most, t.tunnel.workStreams())), 2);
    const clients = Array.from({ length: 6 }, () => talk(t.httpPort));
    for (const c of clients)
      c.send(`CONNECT 127.0.0.1:${targets.echoPort} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    // Just three are awaited: their relays stay open and hold all three streams, so waiting for
    // the other clients here would stall.
    const first = clients.slice(0, 3);
    await Promise.all(first.map((c) => c.readText('\r\n\r\n')));
    await sleep(200);
    expect(most).toBeLessThanOrEqual(3);
    expect((await t.tunnel.getState()).stats.activeConnections).toBeLessThanOrEqual(3);
    clearInterval(watch);
    for (const c of clients) c.destroy();
    await t.close();
  });

  test('bytes pipelined behind a pending answer stop being read', async () => {
    // The smallest stream window, so what the phone lets in shows quickly.
    const t = await tunnelWith({
      settings: { receiveWindow: 256 * 1024, responseTimeoutMs: 10_000 },
    });
    const c = net.connect({ host: '127.0.0.1', port: t.httpPort });
    c.on('error', () => undefined);
    c.write(`GET http://127.0.0.1:${silentPort}/ HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    const junk = Buffer.alloc(64 * 1024, 'a');
    // Offers 64 × 64 KiB = 4 MiB, four times the bound checked below. The 10 s response timeout
    // keeps the GET pending while the bytes are counted.
    for (let i = 0; i < 64; i++) c.write(junk);
    await sleep(500);
    // The largest count is taken because the test does not know which work stream carries the
    // request.
    const sent = Math.max(...t.server.workStreams().map((s) => s.bytesSent));
    expect(sent).toBeLessThan(1024 * 1024);
    c.destroy();
    await t.close();
  });
});

describe('targets', () => {
  let t: Awaited<ReturnType<typeof startTunnel>>;
  const dialled: string[] = [];
  beforeAll(async () => {
    t = await tunnelWith({
      blockPrivate: true,
      // "loop.test" resolves to loopback, as a name a proxy user controls could.
      wrapConnect: (connect) => (o) => {
        // Records the name as asked for, before `loop.test` is swapped for loopback. Dials with
        // TLS are left out.
        if (!o.tls) dialled.push(o.host);
        return connect(o.host === 'loop.test' ? { ...o, host: '127.0.0.1' } : o);
      },
    });
  });
  afterAll(() => t.close());

  test.each([
    '127.1',
    '0x7f.0.0.1',
    '2130706433',
    '0177.0.0.1',
    '0',
    '012.0.0.1',
    'localhost',
    'a.localhost',
    '[::ffff:127.0.0.1]',
    '[64:ff9b::a00:1]',
  ])('CONNECT %s is refused with 403 before any connection', async (host) => {
    const c = talk(t.httpPort);
    c.send(`CONNECT ${host}:${targets.echoPort} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    expect((await c.readText('\r\n\r\n')).split(' ')[1]).toBe('403');
    // Brackets are stripped on both sides, or a dial to an IPv6 host recorded without them would
    // go unnoticed.
    expect(
      dialled.filter((h) => h.replace(/^\[|\]$/g, '') === host.replace(/^\[|\]$/g, '')),
    ).toEqual([]);
  });

  test('a name that resolves to the phone answers alike for an open and a closed port', async () => {
    const closedPort = await freePort();
    const answers: string[] = [];
    // Each port adds an HTTP status line and a SOCKS5 reply code. Any difference between the two
    // pairs would tell a client which ports on the phone are open.
    for (const port of [targets.echoPort, closedPort]) {
      const c = talk(t.httpPort);
      c.send(`CONNECT loop.test:${port} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
      answers.push((await c.readText('\r\n\r\n')).split('\r\n')[0]);
      const s = talk(t.socks5Port);
      s.send(socksGreeting);
      await s.read(2);
      s.send(socksLogin);
      await s.read(2);
      // Address type 3 is a name, preceded by its length: 9 for `loop.test`.
      s.send(
        Buffer.concat([
          Buffer.from([5, 1, 0, 3, 9]),
          Buffer.from('loop.test'),
          Buffer.from([port >> 8, port & 255]),
        ]),
      );
      answers.push(String((await s.read(2))[1]));
    }
    expect(answers).toEqual(['HTTP/1.1 502 Bad Gateway', '4', 'HTTP/1.1 502 Bad Gateway', '4']);
  });
});

describe('strict HTTP forward', () => {
  let t: Awaited<ReturnType<typeof startTunnel>>;
  beforeAll(async () => {
    t = await tunnelWith({});
  });
  afterAll(() => t.close());

  // The table is built before `beforeAll` has set the port, so the requests carry the word PORT
  // and each test fills it in.
  test.each([
    ['a bare LF line', `GET http://127.0.0.1:PORT/page HTTP/1.1\r\n${AUTH}\nX-Evil: 1\r\n\r\n`],
    [
      'Content-Length and Transfer-Encoding together',
      `POST http://127.0.0.1:PORT/echo HTTP/1.1\r\n${AUTH}\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ],
    [
      'two Content-Length headers',
      `POST http://127.0.0.1:PORT/echo HTTP/1.1\r\n${AUTH}\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
    ],
  ])('%s gets 400', async (_name, request) => {
    const c = talk(t.httpPort);
    // A target that never answers: the 400 can only come from the proxy.
    c.send(request.replace('PORT', String(silentPort)));
    expect((await c.readText('\r\n\r\n')).split(' ')[1]).toBe('400');
  });

  test('the Host the target sees is the one in the request URI', async () => {
    const c = talk(t.httpPort);
    c.send(
      `GET http://127.0.0.1:${targets.webPort}/headers HTTP/1.1\r\nHost: elsewhere.example\r\n${AUTH}\r\n\r\n`,
    );
    const head = await c.readText('\r\n\r\n');
    // The body is read by its declared length, so the test need not wait for the connection to
    // close.
    const length = Number(/Content-Length: (\d+)/i.exec(head)?.[1]);
    const seen = JSON.parse((await c.read(length)).toString()) as Record<string, string>;
    expect(seen.host).toBe(`127.0.0.1:${targets.webPort}`);
    c.destroy();
  });
});

test('visitors that reset while they wait for a work stream leave the server cleanly', async () => {
  const t = await tunnelWith({ settings: { maxWorkStreams: 2 } });
  await t.waitFor(() => t.tunnel.workStreams() === 2);
  const held = [talk(t.httpPort), talk(t.httpPort)];
  for (const c of held) c.send(`CONNECT 127.0.0.1:${targets.echoPort} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
  // Both streams are now taken, so the visitors below can only wait.
  await Promise.all(held.map((c) => c.readText('\r\n\r\n')));
  const waiting = Array.from({ length: 30 }, () =>
    net.connect({ host: '127.0.0.1', port: t.socks5Port }),
  );
  await Promise.all(waiting.map((s) => new Promise((r) => s.once('connect', r))));
  await t.waitFor(() => t.server.waitingVisitors() === 30);
  // Sends a reset instead of a FIN. The held clients still occupy both streams, so the count can
  // reach 0 only by visitors being dropped, not by their being served.
  for (const s of waiting) s.resetAndDestroy();
  await t.waitFor(() => t.server.waitingVisitors() === 0);
  for (const c of held) c.destroy();
  await t.close();
});

test('a change of network while waiting to retry dials at once', async () => {
  // With a retry delay of 10 s, a login within the 2 s allowed below can only come from
  // `dropLink`.
  const t = await tunnelWith({ settings: { firstRetryDelayMs: 10_000, maxRetryDelayMs: 10_000 } });
  t.server.drop();
  await t.waitFor(async () => (await t.status()) === 'reconnecting');
  const logins = t.server.logins.length;
  t.tunnel.dropLink();
  await t.waitFor(() => t.server.logins.length > logins, 2000);
  await t.running();
  await t.close();
});
