/*
 * Feeds malformed or refused input to a tunnel from every side it listens on: the server's frames,
 * the yamux layer, SOCKS5 and HTTP clients, and the config passed to `start`. Most groups share
 * one tunnel and one set of targets, so their cases wait until it is running or idle again before
 * the next begins. Reconnects are seen by counting the logins the test server receives. Groups
 * that need other settings start a tunnel of their own.
 */
import { AUTH, freePort, startTargets, startTunnel, talk } from './testing/harness';

jest.setTimeout(20_000);

let t: Awaited<ReturnType<typeof startTunnel>>;
let targets: Awaited<ReturnType<typeof startTargets>>;

beforeAll(async () => {
  targets = await startTargets();
  t = await startTunnel({ strict: true });
  await t.tunnel.start(t.config);
  await t.running();
});

afterAll(async () => {
  await t.close();
  await targets.close();
});

/**
 * The length bytes are passed apart from the body so that a case can announce a length the body
 * does not have.
 */
function frame(type: string, lengthBytes: number[], body = '') {
  return Buffer.concat([Buffer.from(type), Buffer.from(lengthBytes), Buffer.from(body)]);
}

/**
 * Eight bytes, big-endian. The upper four stay zero because JavaScript shifts work on 32 bits;
 * 10241 ends in 0, 0, 40, 1, as 40 × 256 + 1.
 */
const len = (n: number) => [
  0,
  0,
  0,
  0,
  (n >>> 24) & 255,
  (n >>> 16) & 255,
  (n >>> 8) & 255,
  n & 255,
];

/**
 * The 12-byte yamux header, big-endian: version, type, flags, stream id, length. Type 0 is data.
 */
function yamuxHeader(version: number, type: number, flags: number, id: number, length: number) {
  const h = Buffer.alloc(12);
  h[0] = version;
  h[1] = type;
  h.writeUInt16BE(flags, 2);
  h.writeUInt32BE(id, 4);
  h.writeUInt32BE(length, 8);
  return h;
}

describe('frames from the server: a protocol error drops the link, which comes back', () => {
  // Eight bytes of 255 read as −1 in a signed 64-bit number. The truncated frame announces 100
  // bytes and brings 11, so the reader would go on waiting for the rest; that is why this row also
  // closes the connection.
  test.each([
    ['a length of 10241', frame('1', len(10241)), false],
    ['a negative length', frame('1', [255, 255, 255, 255, 255, 255, 255, 255]), false],
    ['bad JSON', frame('1', len(5), '{bad}'), false],
    ['an unknown type', frame('z', len(2), '{}'), false],
    ['a truncated frame, then the close', frame('1', len(100), '{"version":'), true],
  ])('%s', async (_name, answer, closeAfter) => {
    const logins = t.server.logins.length;
    t.server.nextLoginAnswer = answer;
    t.server.closeAfterAnswer = closeAfter;
    t.server.drop();
    // Two logins are needed: the drop causes the first, which receives the bad answer, and
    // recovering from that answer causes the second.
    await t.waitFor(() => t.server.logins.length >= logins + 2);
    await t.running();
    // Put back here because the later groups do not set it themselves.
    t.server.closeAfterAnswer = false;
    expect((await t.tunnel.getState()).stats.activeConnections).toBe(0);
  });
});

describe('yamux from the server', () => {
  // Version 1 is bad because yamux uses 0. A stream's window starts at 256 KiB, so the second row
  // goes 16 bytes past it.
  test.each([
    ['a bad version', yamuxHeader(1, 0, 0, 1, 0)],
    [
      'data past the window',
      Buffer.concat([yamuxHeader(0, 0, 0, 1, 256 * 1024 + 16), Buffer.alloc(256 * 1024 + 16)]),
    ],
  ])('%s ends the session and the tunnel logs in again', async (_name, bytes) => {
    const logins = t.server.logins.length;
    t.server.injectRaw(bytes);
    await t.waitFor(() => t.server.logins.length === logins + 1);
    await t.running();
  });

  test('data for an unknown stream is refused and the link stays', async () => {
    const logins = t.server.logins.length;
    // Stream 200 was never opened and the flags carry no SYN, so the five bytes belong to nothing.
    t.server.injectRaw(Buffer.concat([yamuxHeader(0, 0, 0, 200, 5), Buffer.from('hello')]));
    const c = talk(t.socks5Port);
    // Offering only method 0 (no authentication) draws an immediate refusal, a cheap proof that
    // clients are still served over the same link.
    c.send(Buffer.from([5, 1, 0]));
    expect([...(await c.read(2))]).toEqual([5, 0xff]);
    expect(t.server.logins.length).toBe(logins);
    expect(await t.status()).toBe('running');
  });
});

/**
 * Version 5, one method offered, method 2 (username and password).
 */
const greet = Buffer.from([5, 1, 2]);
/**
 * Version 1, then each text after its length byte. `length` counts characters, so this fits ASCII
 * names and passwords only: 'alice' gives 1, 5 and its five letters.
 */
const login = (user: string, pass: string) =>
  Buffer.concat([
    Buffer.from([1, user.length]),
    Buffer.from(user),
    Buffer.from([pass.length]),
    Buffer.from(pass),
  ]);
const good = login('alice', 's3cret-pass');

describe('SOCKS5', () => {
  // Sends and replies pair up by index. The version 4 row has no reply listed, so only the close
  // is expected. In the last two rows, 7 means the command is not supported and 8 the address
  // type.
  test.each<[string, Buffer[], number[][]]>([
    ['version 4', [Buffer.from([4, 1, 0, 80, 127, 0, 0, 1, 0])], []],
    ['NMETHODS 0', [Buffer.from([5, 0])], [[5, 0xff]]],
    ['no username/password method', [Buffer.from([5, 2, 0, 1])], [[5, 0xff]]],
    [
      'ULEN 0',
      [greet, Buffer.from([1, 0, 1, 120])],
      [
        [5, 2],
        [1, 1],
      ],
    ],
    [
      'wrong credentials',
      [greet, login('alice', 'nope')],
      [
        [5, 2],
        [1, 1],
      ],
    ],
    [
      'BIND',
      [greet, good, Buffer.from([5, 2, 0, 1, 127, 0, 0, 1, 0, 80])],
      [
        [5, 2],
        [1, 0],
        [5, 7],
      ],
    ],
    [
      'ATYP 5',
      [greet, good, Buffer.from([5, 1, 0, 5, 1, 2, 3, 4, 0, 80])],
      [
        [5, 2],
        [1, 0],
        [5, 8],
      ],
    ],
  ])('%s gets its reply and a close', async (_name, sends, replies) => {
    const c = talk(t.socks5Port);
    for (let i = 0; i < sends.length; i++) {
      c.send(sends[i]);
      if (replies[i]) {
        const want = replies[i];
        // The third reply answers the request and is 10 bytes long with an IPv4 address: 4 of
        // header, 4 of address, 2 of port. Only its leading bytes are compared; the two earlier
        // replies have 2 bytes.
        expect([...(await c.read(i === 2 ? 10 : 2))].slice(0, want.length)).toEqual(want);
      }
    }
    expect(await c.closed()).toBe(true);
    await t.idle();
  });

  test('a close in the middle of the handshake leaves nothing open', async () => {
    const c = talk(t.socks5Port);
    // Announces one method but does not send it, which leaves the tunnel waiting for a third byte.
    c.send(Buffer.from([5, 1]));
    // Without this wait, `idle` could succeed before the connection had even been counted.
    await t.waitFor(async () => (await t.tunnel.getState()).stats.activeConnections === 1);
    c.destroy();
    await t.idle();
  });
});

describe('HTTP', () => {
  // Requests are functions because the table is built while tests are being collected, before
  // `beforeAll` has set `targets`. The over-long header carries no credentials and still expects
  // 431 rather than 407, so its size is judged first.
  test.each<[string, () => Promise<string>, number]>([
    [
      'no credentials',
      async () => `GET http://127.0.0.1:${targets.webPort}/ HTTP/1.1\r\n\r\n`,
      407,
    ],
    [
      'wrong credentials',
      async () =>
        `GET http://127.0.0.1:${targets.webPort}/ HTTP/1.1\r\nProxy-Authorization: Basic ${Buffer.from('alice:x').toString('base64')}\r\n\r\n`,
      407,
    ],
    [
      'non-Basic credentials',
      async () =>
        `GET http://127.0.0.1:${targets.webPort}/ HTTP/1.1\r\nProxy-Authorization: Bearer abc\r\n\r\n`,
      407,
    ],
    ['a bad request line', async () => `NONSENSE\r\n${AUTH}\r\n\r\n`, 400],
    [
      'an over-long header',
      async () => `GET http://x/ HTTP/1.1\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['CONNECT without a port', async () => `CONNECT 127.0.0.1 HTTP/1.1\r\n${AUTH}\r\n\r\n`, 400],
    ['origin-form', async () => `GET /page HTTP/1.1\r\nHost: h\r\n${AUTH}\r\n\r\n`, 400],
    [
      'an unreachable target',
      async () => `GET http://127.0.0.1:${await freePort()}/ HTTP/1.1\r\n${AUTH}\r\n\r\n`,
      502,
    ],
  ])('%s gets %i and a close', async (_name, request, status) => {
    const c = talk(t.httpPort);
    c.send(await request());
    const head = await c.readText('\r\n\r\n');
    // The second word of the status line, such as '407' in "HTTP/1.1 407 ...".
    expect(head.split(' ')[1]).toBe(String(status));
    expect(await c.closed()).toBe(true);
    await t.idle();
  });
});

describe('targets on the phone or its network are refused', () => {
  let guarded: Awaited<ReturnType<typeof startTunnel>>;
  beforeAll(async () => {
    // The shared tunnel has to reach loopback, where the test targets live and where its
    // unreachable port must give 502, so blocking is tried on a separate one.
    guarded = await startTunnel({ blockPrivate: true });
    await guarded.tunnel.start(guarded.config);
    await guarded.running();
  });
  afterAll(() => guarded.close());

  test.each(['127.0.0.1', 'localhost'])('HTTP CONNECT to %s answers 403', async (host) => {
    const c = talk(guarded.httpPort);
    c.send(`CONNECT ${host}:${targets.echoPort} HTTP/1.1\r\n${AUTH}\r\n\r\n`);
    expect((await c.readText('\r\n\r\n')).split(' ')[1]).toBe('403');
  });

  test('SOCKS5 to 127.0.0.1 answers 02', async () => {
    const c = talk(guarded.socks5Port);
    c.send(greet);
    await c.read(2);
    c.send(good);
    await c.read(2);
    // CONNECT to an IPv4 address, with the port as high and low byte: 8080 would be 31 and 144.
    c.send(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, targets.echoPort >> 8, targets.echoPort & 255]));
    // Reply code 2 means the connection is not allowed by the rules, as distinct from a failed
    // attempt.
    expect([...(await c.read(10))].slice(0, 2)).toEqual([5, 2]);
  });
});

describe('start', () => {
  test.each([
    ['no server host', { frpServerHost: '' }, '隧道服务器地址无效'],
    ['port 0', { httpRemotePort: 0 }, '隧道端口无效'],
    ['port 70000', { frpServerPort: 70000 }, '隧道端口无效'],
    ['no token', { frpToken: '' }, '隧道凭证缺失'],
    ['no password', { proxyPassword: '' }, '代理账号或密码为空'],
  ])('rejects a config with %s', async (_name, change, message) => {
    // Each row spoils one field of an otherwise valid config, so the message can be traced to that
    // field. The rejected start must also leave the status at 'stopped'.
    const other = await startTunnel();
    await expect(other.tunnel.start({ ...other.config, ...change })).rejects.toThrow(message);
    expect(await other.status()).toBe('stopped');
    await other.close();
  });

  test('a refused login shows "error" with its message and keeps trying at the longest delay', async () => {
    // The two delays lie far apart so that timing tells them apart: 150 ms after the failure a
    // retry at 20 ms would have shown, while one at 300 ms is still to come.
    const other = await startTunnel({ settings: { firstRetryDelayMs: 20, maxRetryDelayMs: 300 } });
    other.server.refuseLogin = true;
    await other.tunnel.start(other.config);
    await other.waitFor(async () => (await other.status()) === 'error');
    const state = await other.tunnel.getState();
    expect(state.errorMessage).toBe('登录隧道服务器失败：authorization failed');
    expect(other.recorded.errors.map((e) => e.code)).toContain('FRPC_LOGIN_FAILED');
    const logins = other.server.logins.length;
    // Not at the first delay (20 ms), but not given up either.
    await new Promise((r) => setTimeout(r, 150));
    expect(other.server.logins.length).toBe(logins);
    await other.waitFor(() => other.server.logins.length > logins, 2000);
    // The retry must not replace the error on show with a connecting status while the server still
    // refuses.
    expect(other.recorded.states.at(-1)?.status).toBe('error');
    // The service let us in again: serving, with no stale error.
    other.server.refuseLogin = false;
    await other.running();
    // The token must not leak into the states and errors the tunnel reports.
    expect(JSON.stringify(other.recorded)).not.toContain(other.token);
    await other.tunnel.stop();
    expect((await other.tunnel.getState()).errorMessage).toBeUndefined();
    await other.close();
  });
});
