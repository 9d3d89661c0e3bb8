/*
 * Checks how the tunnel behaves while its server can't be reached or refuses it. The first test
 * drives a bare client on a fake clock with a connector that rejects, and reads the back-off from
 * the times of the dials. The second runs a whole tunnel against the harness server and records
 * statuses and foreground calls in one log, so their relative order can be checked.
 */
import { TrafficCounters } from './counters';
import { DEFAULT_CLIENT_SETTINGS, FrpClient } from './frp-client';
import type { Connector } from './socket';
import { startTunnel } from './testing/harness';

const CONFIG = {
  frpServerHost: '127.0.0.1',
  frpServerPort: 9,
  frpToken: 't',
  httpRemotePort: 1,
  socks5RemotePort: 2,
  proxyUsername: 'u',
  proxyPassword: 'p',
  deviceId: 'phone-1',
};

// Without this the fake clock and the fixed draws would carry over into the next test, which waits
// in real time.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('each retry waits its back-off give or take a quarter, spread over the whole band', async () => {
  jest.useFakeTimers({ now: 0 });
  // The random source's extremes and points between, so both edges of the band are reached.
  const draws = [0, 0.9999, 0.5, 0.25, 0.75, 0.1, 0.9];
  let draw = 0;
  jest.spyOn(Math, 'random').mockImplementation(() => draws[draw++ % draws.length]);
  const dials: number[] = [];
  const offline: Connector = () => {
    dials.push(Date.now());
    return Promise.reject(new Error('offline'));
  };
  const settings = {
    ...DEFAULT_CLIENT_SETTINGS,
    firstRetryDelayMs: 1_000,
    maxRetryDelayMs: 20_000,
    randomBytes: (n: number) => new Uint8Array(n),
  };
  const client = new FrpClient(CONFIG, offline, settings, new TrafficCounters(), {
    status: () => undefined,
    error: () => undefined,
    log: () => undefined,
  });
  client.start();
  // Eight waits add up to 91 s unspread and at most 113.75 s with a quarter added to each, so 150
  // s covers them.
  await jest.advanceTimersByTimeAsync(150_000);
  client.stop();

  const backOff = [1_000, 2_000, 4_000, 8_000, 16_000, 20_000, 20_000, 20_000];
  // A dial fails at once on the fake clock, so the gap between two dials is the wait itself.
  const gaps = dials.slice(1).map((at, i) => at - dials[i]);
  expect(gaps.length).toBeGreaterThanOrEqual(backOff.length);
  const ratios = backOff.map((base, i) => gaps[i] / base);
  for (const ratio of ratios) {
    expect(ratio).toBeGreaterThanOrEqual(0.75);
    expect(ratio).toBeLessThanOrEqual(1.25);
  }
  // These bounds lie just inside the band: a spread narrower than a quarter would pass the loop
  // above and fail here.
  expect(Math.min(...ratios)).toBeLessThan(0.76);
  expect(Math.max(...ratios)).toBeGreaterThan(1.24);
  // Past the longest delay the waits still differ, so phones dropped together spread out.
  expect(new Set(gaps.slice(5)).size).toBeGreaterThan(1);
});

test('the "proxy running" notification goes while a refusal stands and comes back with service', async () => {
  // Statuses and the service's hold and release, in the order they happened.
  const log: string[] = [];
  const t = await startTunnel({
    foreground: {
      hold: async () => void log.push('hold'),
      release: async () => void log.push('release'),
    },
  });
  t.tunnel.addStateListener((s) => log.push(`status:${s.status}`));
  t.server.refuseLogin = true;
  await t.tunnel.start(t.config);
  // Three logins under refusal mean the client has retried, not just failed once.
  await t.waitFor(() => t.server.logins.length >= 3);
  t.server.refuseLogin = false;
  await t.running();
  // Marks the log's end so that the wait below can't be met by the first 'running'.
  const seen = log.length;
  t.server.drop();
  await t.waitFor(() => log.slice(seen).includes('status:running'));
  await t.tunnel.stop();
  await t.close();

  // Whether the notification is up in each status, as the status stands until the next one.
  const shownIn: [string, boolean][] = [];
  let shown = false;
  for (const entry of log) {
    if (entry.startsWith('status:')) {
      shownIn.push([entry.slice('status:'.length), shown]);
    } else {
      shown = entry === 'hold';
      // A hold or release belongs to the status logged before it: 'status:error' then 'release'
      // turns ['error', true] into ['error', false].
      shownIn[shownIn.length - 1][1] = shown;
    }
  }
  // The exact list also shows that repeated refusals add no second 'error' entry.
  expect(shownIn.filter(([status]) => status !== 'starting')).toEqual([
    ['connecting', true],
    ['error', false],
    ['running', true],
    ['reconnecting', true],
    ['running', true],
    ['stopped', false],
  ]);
});
