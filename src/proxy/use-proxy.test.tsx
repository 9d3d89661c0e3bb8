import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import type { ReactNode } from 'react';

import { Action } from '@/foundation/action';
import { ApiError, request } from '@/foundation/request';
import { LoginInfoAtom } from '@/foundation/session';
import { tunnelStandIn } from '@/proxy/testing/tunnel-stand-in';
import { EMPTY_TUNNEL_STATS } from '@/proxy/tunnel/proxy-tunnel';
import { createTestQueryClient } from '@/testing/render';

import { proxyCredentialsAtom, proxyRuntimeStateAtom } from './atoms';
import type { TunnelStatus } from './types';
import { useProxy } from './use-proxy';

const store = getDefaultStore();
const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');
const toast = jest.spyOn(Action, 'toast');

/**
 * The id is a string on purpose: requests and the allocation are expected to carry the number 7.
 */
const SESSION = {
  id: '7',
  http_port: 30001,
  socks5_port: 30002,
  proxy_username: 'alice',
  proxy_password: 'pw',
};

function statusAnswer(extra: Partial<TunnelStatus> = {}): TunnelStatus {
  return {
    hasActive: true,
    frpServerHost: 'frp.example',
    frpServerPort: 7000,
    heartbeatIntervalSec: 60,
    session: SESSION,
    ...extra,
  };
}

let answer: TunnelStatus;
let postAnswers: Record<string, () => Promise<unknown>>;

beforeEach(() => {
  answer = statusAnswer();
  postAnswers = { '/api/tunnel/heartbeat': async () => ({ shouldStop: false }) };
  // The closure reads the variable at call time, so a test can assign another answer after
  // mounting and have the next refetch return it.
  get.mockReset().mockImplementation(async () => answer);
  post.mockReset().mockImplementation(async (path: string) => {
    const reply = postAnswers[path];
    // A post that the test did not script rejects with its path, so an unplanned request does not
    // pass as a success.
    if (!reply) throw new Error(`unexpected ${path}`);
    return reply();
  });
  toast.mockClear();
  // The hook treats a non-null login as signed in, and the status query is built from its id.
  store.set(LoginInfoAtom, {
    id: 1,
    nickname: 'n',
    avatar: '',
    phone: '13800138000',
    has_password: true,
    hash_id: 'H',
    teams: [],
  });
  store.set(proxyCredentialsAtom, { username: '', password: '' });
  store.set(proxyRuntimeStateAtom, { status: 'stopped', stats: EMPTY_TUNNEL_STATS });
});

afterEach(() => {
  // Runs after every test, since fake timers left on would stall the waits of later tests that
  // expect real ones.
  jest.useRealTimers();
  store.set(LoginInfoAtom, null);
});

function mount() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useProxy(), { wrapper });
}

async function mounted() {
  const hook = mount();
  await waitFor(() => expect(hook.result.current.statusLoading).toBe(false));
  return hook;
}

const beats = () => post.mock.calls.filter(([path]) => path === '/api/tunnel/heartbeat');

/**
 * The state goes through the hook's own listener, just as a native event would, without any start
 * call being recorded.
 */
async function pushStatus(status: 'running' | 'reconnecting') {
  await act(async () => tunnelStandIn().pushState({ status }));
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promises settle between timers, so a beat's request and its
    // answer are handled before the assertions.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('heartbeat', () => {
  // A missing or NaN interval falls back to 60 seconds, 0 and 10 are raised to the 15 second
  // floor, and 90 is used as given.
  test.each([
    [undefined, 60_000],
    [10, 15_000],
    [0, 15_000],
    [90, 90_000],
    [Number.NaN, 60_000],
  ])(
    'interval %p beats every %i ms, the first a full period after "running"',
    async (sec, period) => {
      jest.useFakeTimers();
      answer = statusAnswer({ heartbeatIntervalSec: sec });
      await mounted();
      // totalConnections is set to 9 only to show that it stays out of the heartbeat body, which
      // carries the active count and the two byte totals.
      const stats = {
        ...EMPTY_TUNNEL_STATS,
        activeConnections: 2,
        totalConnections: 9,
        totalBytesUp: 10,
        totalBytesDown: 20,
      };
      await act(async () => tunnelStandIn().pushStats(stats));
      await pushStatus('running');
      // One millisecond short of the period nothing has been sent; the next millisecond brings the
      // first beat. This pins both the length and the absence of an immediate beat.
      await advance(period - 1);
      expect(beats()).toHaveLength(0);
      await advance(1);
      expect(beats()).toEqual([
        [
          '/api/tunnel/heartbeat',
          { sessionId: 7, stats: { activeConnections: 2, totalBytesUp: 10, totalBytesDown: 20 } },
          { errMsg: false },
        ],
      ]);
      await advance(period);
      expect(beats()).toHaveLength(2);
    },
  );

  test('"reconnecting" drops the timer and "running" starts a full period afresh', async () => {
    jest.useFakeTimers();
    await mounted();
    await pushStatus('running');
    await advance(40_000);
    await pushStatus('reconnecting');
    // 40 s running plus 30 s reconnecting passes the 60 s period, so a timer that had survived the
    // drop would have fired by now.
    await advance(30_000);
    expect(beats()).toHaveLength(0);
    await pushStatus('running');
    // Counted from the second "running": 59,999 ms is still silent, so the earlier 40 s were not
    // credited.
    await advance(59_999);
    expect(beats()).toHaveLength(0);
    await advance(1);
    expect(beats()).toHaveLength(1);
  });

  test('a failing state read sends the counters the cell holds', async () => {
    jest.useFakeTimers();
    await mounted();
    await act(async () =>
      tunnelStandIn().pushStats({ ...EMPTY_TUNNEL_STATS, totalBytesUp: 5, totalBytesDown: 6 }),
    );
    // Set after the mount, so the hook's initial state read is unaffected and only the read made
    // for the beat fails.
    tunnelStandIn().setGetStateFails(true);
    await pushStatus('running');
    await advance(60_000);
    expect(beats()[0][1]).toEqual({
      sessionId: 7,
      stats: { activeConnections: 0, totalBytesUp: 5, totalBytesDown: 6 },
    });
  });

  test('shouldStop toasts and stops the tunnel; a failed beat changes nothing', async () => {
    jest.useFakeTimers();
    // The first beat rejects. The tunnel has to stay up and the interval has to go on, or the
    // second beat below would never be sent.
    postAnswers['/api/tunnel/heartbeat'] = async () => {
      throw new Error('offline');
    };
    const hook = await mounted();
    await pushStatus('running');
    await advance(60_000);
    expect(hook.result.current.runtime.status).toBe('running');
    postAnswers['/api/tunnel/heartbeat'] = async () => ({ shouldStop: true });
    await advance(60_000);
    expect(toast.mock.calls.map(([o]) => o.content)).toEqual(['代理被服务端要求停止']);
    expect(tunnelStandIn().stops).toBe(1);
    expect(hook.result.current.runtime.status).toBe('stopped');
    // Two more periods pass without a third beat, because the stopped state cleared the interval.
    await advance(120_000);
    expect(beats()).toHaveLength(2);
  });
});

describe('session sync and the server-side stop', () => {
  test.each([
    ['the server values win', SESSION, { username: 'alice', password: 'pw' }],
    [
      'missing values become empty',
      { ...SESSION, proxy_username: undefined, proxy_password: undefined },
      { username: '', password: '' },
    ],
  ])('%s', async (_name, session, expected) => {
    // Typed values are put in the cell first, so the result shows they were replaced, even by
    // empty strings when the session has no credentials.
    store.set(proxyCredentialsAtom, { username: 'local', password: 'typed' });
    answer = statusAnswer({ session });
    const hook = await mounted();
    expect(hook.result.current.credentials).toEqual(expected);
  });

  test('an inactive session is no allocation, stops the tunnel and keeps its id for a delete', async () => {
    // The first answer is active and replaces this pair on mount, which is why alice and pw are
    // expected further down.
    store.set(proxyCredentialsAtom, { username: 'mine', password: 'kept' });
    const hook = await mounted();
    await pushStatus('running');
    // The answer still contains the session object, only marked inactive. The allocation therefore
    // becomes null while the id 7 can still be read from it.
    answer = statusAnswer({ hasActive: false });
    await act(async () => {
      await hook.result.current.refreshStatus();
    });
    await waitFor(() => expect(hook.result.current.runtime.status).toBe('stopped'));
    expect(hook.result.current.hasSession).toBe(false);
    expect(hook.result.current.allocation).toBeNull();
    // The inactive session's credentials do not overwrite the cell.
    expect(hook.result.current.credentials).toEqual({ username: 'alice', password: 'pw' });
    postAnswers['/api/tunnel/delete'] = async () => null;
    await act(async () => {
      await hook.result.current.deleteSession();
    });
    expect(post).toHaveBeenCalledWith('/api/tunnel/delete', { sessionId: 7 }, { errMsg: false });
  });

  test('refreshStatus rejects when the query fails and the last answer stays', async () => {
    const hook = await mounted();
    // Every later read fails too. The query keeps its last data after a failed refetch, so the
    // allocation survives the rejection.
    get.mockRejectedValue(new Error('offline'));
    await act(async () => {
      await expect(hook.result.current.refreshStatus()).rejects.toThrow('offline');
    });
    expect(hook.result.current.allocation?.sessionId).toBe(7);
  });
});

// Of these codes only the connect error reaches the user, prefixed in the toast and logged with
// the whole event; the other two leave neither a toast nor a log entry.
test.each([
  ['FRPC_CONNECT', '连接被拒绝', ['代理异常：连接被拒绝']],
  ['FRPC_NOT_AVAILABLE', 'missing', []],
  ['FRPC_LOG', 'log line', []],
])('an error event with code %s shows %j', async (code, message, shown) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await mounted();
  await act(async () => tunnelStandIn().pushError({ code, message }));
  expect(toast.mock.calls.map(([o]) => o.content)).toEqual(shown);
  expect(log.mock.calls).toEqual(shown.length ? [['代理异常', { code, message }]] : []);
  log.mockRestore();
});

test('generatePassword writes a fresh password and keeps the username', async () => {
  store.set(proxyCredentialsAtom, { username: 'u', password: 'old' });
  // With an active session the server's credentials would overwrite the generated password, so
  // this test needs an answer without one.
  answer = statusAnswer({ hasActive: false, session: null });
  const hook = await mounted();
  let made = '';
  act(() => {
    made = hook.result.current.generatePassword();
  });
  // Sixteen characters from letters and digits, leaving out the easily confused l, I, O, 0 and 1.
  expect(made).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/);
  expect(hook.result.current.credentials).toEqual({ username: 'u', password: made });
});

test('a restart whose acquire is refused stays stopped and yields false', async () => {
  const hook = await mounted();
  await pushStatus('running');
  // Replaces the acquire reply with a refusal, so the restart fails after the running tunnel has
  // already been taken down.
  postAnswers['/api/tunnel/acquire'] = async () => {
    throw new ApiError('系统繁忙', 500, null, null, {});
  };
  let result: boolean | undefined;
  await act(async () => {
    result = await hook.result.current.restartTunnel('bob', 'pw2');
  });
  expect(result).toBe(false);
  expect(hook.result.current.runtime.status).toBe('stopped');
  // The "running" state was pushed by hand, so an empty list means the restart never reached a
  // start call.
  expect(tunnelStandIn().starts).toHaveLength(0);
  expect(hook.result.current.acquireLoading).toBe(false);
});

test('without the tunnel in the build a start only says so', async () => {
  const { setTunnelInstalled } = jest.requireActual('@/proxy/testing/tunnel-stand-in');
  setTunnelInstalled(false);
  const hook = await mounted();
  await act(async () => {
    await hook.result.current.start();
  });
  expect(toast.mock.calls.map(([o]) => o.content)).toEqual([
    '当前版本不支持代理功能，请更新到最新版本',
  ]);
  // The check comes before any request, so no session is opened or acquired for a tunnel that
  // cannot run.
  expect(post).not.toHaveBeenCalled();
});
