/*
 * Runs a real tunnel end to end: raw clients talk to its SOCKS5 and HTTP ports and reach local
 * target servers. One tunnel and one set of targets serve the whole file, so traffic figures and
 * recorded events build up from test to test. Tests that care about this note a starting point
 * first and compare against it. The last test stops the tunnel and must start it again.
 */
import { PAGE, startTargets, startTunnel, talk } from './testing/harness';

const basic = (user: string, pass: string) =>
  `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;

function socksConnect(port: number) {
  return Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 255]);
}

/**
 * Each field follows its length in one byte, so 'alice' and 'wrong' make 13 bytes: 1, 5, alice, 5,
 * wrong. The lengths count characters and match the bytes only for ASCII text.
 */
function socksLogin(user: string, pass: string) {
  return Buffer.concat([
    Buffer.from([1, user.length]),
    Buffer.from(user),
    Buffer.from([pass.length]),
    Buffer.from(pass),
  ]);
}

// Replaces Jest's default limit of five seconds for the tests and hooks here.
jest.setTimeout(20_000);

let t: Awaited<ReturnType<typeof startTunnel>>;
let targets: Awaited<ReturnType<typeof startTargets>>;

beforeAll(async () => {
  targets = await startTargets();
  t = await startTunnel({ strict: true });
  await t.tunnel.start(t.config);
  // start() resolves as soon as the client is launched, so the tests must wait until the tunnel
  // really serves.
  await t.running();
});

afterAll(async () => {
  await t.close();
  await targets.close();
});

describe('SOCKS5', () => {
  test('a wrong password gets 01 01', async () => {
    const c = talk(t.socks5Port);
    // Offers one method, 2, which is username and password; the answer 5, 2 accepts it.
    c.send(Buffer.from([5, 1, 2]));
    expect([...(await c.read(2))]).toEqual([5, 2]);
    c.send(socksLogin('alice', 'wrong'));
    expect([...(await c.read(2))]).toEqual([1, 1]);
    expect(await c.closed()).toBe(true);
  });

  test('offering only no-auth gets 05 FF', async () => {
    const c = talk(t.socks5Port);
    c.send(Buffer.from([5, 1, 0]));
    // 0xff means that none of the offered methods is acceptable.
    expect([...(await c.read(2))]).toEqual([5, 0xff]);
    expect(await c.closed()).toBe(true);
  });

  test('the right login fetches the page byte for byte', async () => {
    const c = talk(t.socks5Port);
    c.send(Buffer.from([5, 1, 2]));
    await c.read(2);
    c.send(socksLogin('alice', 's3cret-pass'));
    expect([...(await c.read(2))]).toEqual([1, 0]);
    c.send(socksConnect(targets.webPort));
    // An IPv4 reply has ten bytes: four of header, four of address, two of port. All are read so
    // that the HTTP answer starts at the next byte, but only version and result code are compared.
    expect([...(await c.read(10))].slice(0, 2)).toEqual([5, 0]);
    c.send('GET /page HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const head = await c.readText('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect((await c.read(PAGE.length)).toString()).toBe(PAGE);
    c.destroy();
  });
});

describe('HTTP', () => {
  test('407 with a Basic challenge without credentials', async () => {
    const c = talk(t.httpPort);
    c.send(`GET http://127.0.0.1:${targets.webPort}/page HTTP/1.1\r\nHost: x\r\n\r\n`);
    const head = await c.readText('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 407/);
    expect(head).toMatch(/Proxy-Authenticate: Basic/);
  });

  test('CONNECT to an echo server relays both ways', async () => {
    const c = talk(t.httpPort);
    c.send(
      `CONNECT 127.0.0.1:${targets.echoPort} HTTP/1.1\r\nProxy-Authorization: ${basic('alice', 's3cret-pass')}\r\n\r\n`,
    );
    expect(await c.readText('\r\n\r\n')).toMatch(/^HTTP\/1\.1 200/);
    c.send('ping-pong');
    expect((await c.read(9)).toString()).toBe('ping-pong');
    c.destroy();
  });

  test('two absolute-URI GETs on one connection', async () => {
    const c = talk(t.httpPort);
    const auth = `Proxy-Authorization: ${basic('alice', 's3cret-pass')}`;
    // The second round proves reuse. Each body is read to its exact length, since leftover bytes
    // would land in the next head.
    for (let i = 0; i < 2; i++) {
      c.send(`GET http://127.0.0.1:${targets.webPort}/page HTTP/1.1\r\nHost: h\r\n${auth}\r\n\r\n`);
      const head = await c.readText('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      expect(head).not.toMatch(/Connection: close/);
      const length = Number(/Content-Length: (\d+)/i.exec(head)?.[1]);
      expect((await c.read(length)).toString()).toBe(PAGE);
    }
    expect(c.isClosed).toBe(false);
    c.destroy();
  });

  // Connection names X-Hop, which makes it hop-by-hop for this request; X-Kept is not named and
  // shows that ordinary headers still pass.
  test('hop-by-hop and proxy headers stay with the proxy', async () => {
    const c = talk(t.httpPort);
    c.send(
      `GET http://127.0.0.1:${targets.webPort}/headers HTTP/1.1\r\nHost: h\r\nProxy-Authorization: ${basic('alice', 's3cret-pass')}\r\nProxy-Connection: keep-alive\r\nKeep-Alive: 5\r\nConnection: keep-alive, X-Hop\r\nX-Hop: 1\r\nX-Kept: 2\r\n\r\n`,
    );
    const head = await c.readText('\r\n\r\n');
    const length = Number(/Content-Length: (\d+)/i.exec(head)?.[1]);
    const seen = JSON.parse((await c.read(length)).toString()) as Record<string, string>;
    expect(seen['x-kept']).toBe('2');
    for (const name of ['proxy-authorization', 'proxy-connection', 'keep-alive', 'x-hop']) {
      expect(seen[name]).toBeUndefined();
    }
    c.destroy();
  });

  test('a chunked answer is relayed whole and the connection stays open', async () => {
    const c = talk(t.httpPort);
    c.send(
      `GET http://127.0.0.1:${targets.webPort}/chunked HTTP/1.1\r\nHost: h\r\nProxy-Authorization: ${basic('alice', 's3cret-pass')}\r\n\r\n`,
    );
    const head = await c.readText('\r\n\r\n');
    expect(head).toMatch(/Transfer-Encoding: chunked/i);
    const body = await c.readText('0\r\n\r\n');
    // Strips the chunk size lines, then the final line break: "5\r\nhello\r\n6\r\n
    // world\r\n0\r\n\r\n" becomes "hello world".
    const text = body.replace(/(^|\r\n)[0-9a-f]+\r\n/g, '').replace(/\r\n$/, '');
    expect(text).toBe(PAGE);
    expect(c.isClosed).toBe(false);
    c.destroy();
  });

  test('a POST body framed by chunks reaches the target whole', async () => {
    const c = talk(t.httpPort);
    c.send(
      `POST http://127.0.0.1:${targets.webPort}/echo HTTP/1.1\r\nHost: h\r\nProxy-Authorization: ${basic('alice', 's3cret-pass')}\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n6\r\n world\r\n0\r\n\r\n`,
    );
    const head = await c.readText('\r\n\r\n');
    const length = Number(/Content-Length: (\d+)/i.exec(head)?.[1]);
    // The chunks of 5 and 6 bytes must arrive joined, without their size lines.
    expect((await c.read(length)).toString()).toBe('hello world');
    c.destroy();
  });
});

test('4 MiB pass in strict mode and the figures count them', async () => {
  const before = (await t.tunnel.getState()).stats;
  const c = talk(t.httpPort);
  c.send(
    `GET http://127.0.0.1:${targets.webPort}/big HTTP/1.1\r\nHost: h\r\nProxy-Authorization: ${basic('alice', 's3cret-pass')}\r\nConnection: close\r\n\r\n`,
  );
  const head = await c.readText('\r\n\r\n');
  const body = await c.read(4 * 1024 * 1024);
  expect(head).toMatch(/^HTTP\/1\.1 200/);
  // Comparing to 0 keeps a failure short, where a matcher on the buffers could print a huge diff.
  expect(Buffer.compare(body, (await import('./testing/harness')).BIG)).toBe(0);
  c.destroy();
  await t.idle();
  const after = (await t.tunnel.getState()).stats;
  expect(after.totalConnections).toBeGreaterThan(before.totalConnections);
  // Strictly more than the 4,194,304 body bytes, so the count must also take in bytes beyond the
  // body, such as the response head.
  expect(after.totalBytesDown - before.totalBytesDown).toBeGreaterThan(4 * 1024 * 1024);
  expect(after.totalBytesUp).toBeGreaterThan(before.totalBytesUp);
  expect(after.recentClients[0]).toMatchObject({ ip: '127.0.0.1', targetHost: '127.0.0.1' });
  expect(t.server.windowViolations).toBe(0);
  expect(t.recorded.stats.length).toBeGreaterThan(0);
});

test('a forced drop goes reconnecting, then running with the same run id', async () => {
  const runId = t.tunnel.runId();
  // Without this check, two empty ids would pass the comparison below.
  expect(runId).not.toBe('');
  // Marks where the new events begin, so an earlier 'reconnecting' cannot satisfy the wait.
  const seen = t.recorded.states.length;
  t.server.drop();
  // Waiting for this first matters: the status could still be 'running' from before the drop.
  await t.waitFor(() => t.recorded.states.slice(seen).some((s) => s.status === 'reconnecting'));
  await t.running();
  expect(t.server.logins.at(-1)?.runId).toBe(runId);
  // A refused no-auth offer is enough to show that the port answers again over the new link.
  const c = talk(t.socks5Port);
  c.send(Buffer.from([5, 1, 0]));
  expect([...(await c.read(2))]).toEqual([5, 0xff]);
});

test('stop ends in stopped, closes the ports, and the token is in no event', async () => {
  await t.tunnel.stop();
  expect(await t.status()).toBe('stopped');
  // stop() does not wait for the link to end, so the server's side is polled.
  await t.waitFor(() => t.server.liveSessions() === 0);
  const c = talk(t.httpPort);
  expect(await c.closed()).toBe(true);
  // Covers the states and stats gathered since the file began, not just those from stopping.
  const everything = JSON.stringify(t.recorded);
  expect(everything).not.toContain(t.token);
  expect(everything).not.toContain('s3cret-pass');
  // Restart for the remaining hooks' sake.
  await t.tunnel.start(t.config);
  await t.running();
});
