/*
 * Checks the dev service's tunnel routes through the app's own request client: refusals, renewal
 * of a session, heartbeats and access without a user. Every test gets a new service with a new
 * database, so no proxy session exists until a test acquires one. The "does not exist" rows depend
 * on that.
 */
import { request } from '@/foundation/request';
import { signOut } from '@/foundation/session';

import { startTunnelService } from './testing/in-process-service';

let service: Awaited<ReturnType<typeof startTunnelService>>;

beforeEach(async () => {
  service = await startTunnelService();
});

afterEach(async () => {
  await service.stop();
});

const QUIET = { errMsg: false } as const;
const long = 'é'.repeat(128); // 256 bytes in UTF-8, 128 characters

// The over-long password is one byte more than the single length byte of a SOCKS5 login can
// express, though its character count would fit. The heartbeat row is refused because its id is a
// string, not a number.
test.each([
  ['/api/tunnel/acquire', { proxyUsername: '', proxyPassword: 'p' }, '请填写用户名和密码'],
  ['/api/tunnel/acquire', { proxyUsername: 'u', proxyPassword: long }, '用户名或密码过长'],
  ['/api/tunnel/update', { proxyUsername: 'u', proxyPassword: 'p' }, '代理不存在'],
  ['/api/tunnel/heartbeat', { sessionId: '1000', stats: {} }, 'sessionId 格式错误'],
  ['/api/tunnel/delete', { sessionId: 1 }, '代理不存在'],
])('%s with %j is refused with %s', async (path, body, msg) => {
  await expect(request.post(path, body, QUIET)).rejects.toMatchObject({ message: msg });
});

test('a renewed session keeps its id and ports, takes the new credentials and a new token', async () => {
  const first = await request.post<{ frpToken: string; httpPort: number }>('/api/tunnel/acquire', {
    proxyUsername: 'a',
    proxyPassword: 'b',
  });
  const second = await request.post<{ frpToken: string; httpPort: number }>('/api/tunnel/acquire', {
    proxyUsername: 'c',
    proxyPassword: 'd',
  });
  expect(second.httpPort).toBe(first.httpPort);
  expect(second.frpToken).not.toBe(first.frpToken);
  expect(second.frpToken).toMatch(/^[0-9a-f]{48}$/);
  const status = await request.get<{ session: { id: string; proxy_username: string } }>(
    '/api/tunnel/status',
  );
  // Status gives the id as a string of digits while heartbeat wants a number, hence the `Number()`
  // below.
  expect(status.session).toMatchObject({ id: expect.stringMatching(/^\d+$/), proxy_username: 'c' });
  // The token is handed out by acquire and must not show up in a status answer.
  expect(JSON.stringify(status)).not.toContain(second.frpToken);
  const beat = await request.post<{ shouldStop: boolean }>('/api/tunnel/heartbeat', {
    sessionId: Number(status.session.id),
    stats: { activeConnections: 1, totalBytesUp: 2, totalBytesDown: 3 },
  });
  expect(beat.shouldStop).toBe(false);
  await service.tunnel({ shouldStop: true });
  const asked = await request.post<{ shouldStop: boolean }>('/api/tunnel/heartbeat', {
    sessionId: Number(status.session.id),
    stats: {},
  });
  expect(asked.shouldStop).toBe(true);
});

test('without a user every tunnel route answers 401', async () => {
  // `stop` in `afterEach` signs out once more, so `signOut` has to bear a call with no user.
  await signOut();
  await expect(request.get('/api/tunnel/status', QUIET)).rejects.toMatchObject({
    response: { status: 401 },
  });
  // The empty bodies would fail validation too, so a 401 shows that the user is checked first.
  for (const path of ['open', 'acquire', 'update', 'heartbeat', 'delete']) {
    await expect(request.post(`/api/tunnel/${path}`, {}, QUIET)).rejects.toMatchObject({
      response: { status: 401 },
    });
  }
});
