import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import type { ReactNode } from 'react';

import { Action } from '@/foundation/action';
import { tunnelStandIn } from '@/proxy/testing/tunnel-stand-in';
import { createTestQueryClient } from '@/testing/render';

import { proxyCredentialsAtom } from './atoms';
import { startTunnelService } from './testing/in-process-service';
import { useProxy } from './use-proxy';

let service: Awaited<ReturnType<typeof startTunnelService>>;
const toast = jest.spyOn(Action, 'toast');
const confirm = jest.spyOn(Action, 'confirm');
const store = getDefaultStore();

beforeEach(async () => {
  service = await startTunnelService('phone-1');
  toast.mockClear();
  confirm.mockClear();
  store.set(proxyCredentialsAtom, { username: '', password: '' });
  // Scripted states without delays: the tunnel reaches "running" on the next timer turn.
  tunnelStandIn().setStartScript({
    steps: [
      { status: 'starting', delayMs: 0 },
      { status: 'running', delayMs: 0 },
    ],
  });
});

afterEach(async () => {
  await service.stop();
});

function mount() {
  // A new query client per mount keeps a status answer cached by one test from reaching the next.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useProxy(), { wrapper });
}

async function settled(hook: ReturnType<typeof mount>) {
  // The first status request has to finish before a test acts; otherwise it could overlap the
  // action's own requests and blur the recorded order.
  await waitFor(() => expect(hook.result.current.statusLoading).toBe(false));
}

const tunnelPaths = async () =>
  (await service.requests()).filter((r) => r.path.startsWith('/api/tunnel/'));

const toasts = () => toast.mock.calls.map(([options]) => options.content);

test('create sends the typed credentials untrimmed in one acquire, then reads the status', async () => {
  const hook = mount();
  await settled(hook);
  act(() => {
    hook.result.current.setUsername('  a ');
    hook.result.current.setPassword('pw-1');
  });
  // Filled inside act and read after it, because the awaited act call does not hand the action's
  // result back here.
  let created: boolean | undefined;
  await act(async () => {
    created = await hook.result.current.createSession();
  });
  expect(created).toBe(true);
  const seen = await tunnelPaths();
  expect(seen.map((r) => r.path)).toEqual([
    '/api/tunnel/status',
    '/api/tunnel/acquire',
    '/api/tunnel/status',
  ]);
  // Index 1 is the acquire, between the two status reads. The two leading blanks and the trailing
  // one must arrive as typed.
  expect(seen[1].body).toEqual({ proxyUsername: '  a ', proxyPassword: 'pw-1' });
  await waitFor(() => expect(hook.result.current.hasSession).toBe(true));
  // Creating a session only reserves it on the server; the tunnel gets no start call until start()
  // runs.
  expect(tunnelStandIn().starts).toHaveLength(0);
});

describe('start', () => {
  // Typing and starting are separate act calls, so start() is taken from a render that already
  // holds the new credentials.
  async function startWith(hook: ReturnType<typeof mount>) {
    act(() => {
      hook.result.current.setUsername('alice');
      hook.result.current.setPassword('secret-16-chars!');
    });
    await act(async () => {
      await hook.result.current.start();
    });
  }

  test('asks, acquires, refreshes, then starts the tunnel with the grant and offers the battery exemption', async () => {
    const hook = mount();
    await settled(hook);
    await startWith(hook);
    // The tunnel's states land on its own timers; let them in before the next await.
    await waitFor(() => expect(hook.result.current.runtime.status).toBe('running'));
    const seen = await tunnelPaths();
    expect(seen.map((r) => r.path)).toEqual([
      '/api/tunnel/status',
      '/api/tunnel/open',
      '/api/tunnel/acquire',
      '/api/tunnel/status',
    ]);
    expect(seen[1].body).toEqual({});
    // Ports and token are read from the service's own session map, so the expected config follows
    // what was really issued instead of repeating constants. The fallback throws, so a missing
    // area fails the test rather than comparing with nothing.
    const session = [
      ...service.db
        .area<{
          sessions: Map<string, { http_port: number; socks5_port: number; frpToken: string }>;
        }>('tunnel', () => {
          throw new Error('no tunnel area');
        })
        .sessions.values(),
    ][0];
    // Comparing the whole list also proves that the tunnel was started exactly once.
    expect(tunnelStandIn().starts).toEqual([
      {
        frpServerHost: '127.0.0.1',
        frpServerPort: 7000,
        frpToken: session.frpToken,
        httpRemotePort: session.http_port,
        socks5RemotePort: session.socks5_port,
        proxyUsername: 'alice',
        proxyPassword: 'secret-16-chars!',
        deviceId: 'phone-1',
      },
    ]);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '建议加入电池白名单',
        confirmText: '去设置',
        cancelText: '暂不',
      }),
    );
  });

  test('a failed refresh after the acquire leaves the new tunnel running', async () => {
    const hook = mount();
    await settled(hook);
    expect(hook.result.current.hasSession).toBe(false);
    // The status after the acquire fails, so the held answer still says "no session".
    await service.fail({ path: '/api/tunnel/status', status: 500, times: 1 });
    await startWith(hook);
    await waitFor(() => expect(hook.result.current.runtime.status).toBe('running'));
    // The held answer has no active session while the tunnel runs, which is the case in which the
    // hook's effect may stop it. The answer's serial predates the acquire, so it must not count as
    // evidence against the new session.
    expect(tunnelStandIn().stops).toBe(0);
  });

  test.each([
    [{ allow: false, message: '' }, '当前暂不可开启代理'],
    [{ allow: false, message: '今日名额已满' }, '今日名额已满'],
  ])('an open answer %j toasts %s and acquires nothing', async (open, text) => {
    await service.tunnel({ open });
    const hook = mount();
    await settled(hook);
    await startWith(hook);
    // An empty message falls back to the fixed text, while a non-empty one is shown as it came.
    // The exact list also rules out a second toast.
    expect(toasts()).toEqual([text]);
    expect((await tunnelPaths()).map((r) => r.path)).not.toContain('/api/tunnel/acquire');
    expect(tunnelStandIn().starts).toHaveLength(0);
  });

  test.each([
    [402, '请先订阅', '需要订阅后开启代理'],
    [403, '设备异常', '设备已被封禁'],
  ])(
    'an acquire refused with %i shows the message, then its own line, and starts nothing',
    async (code, msg, line) => {
      await service.fail({ path: '/api/tunnel/acquire', code, msg });
      const hook = mount();
      await settled(hook);
      await startWith(hook);
      // Order matters here: the service's message comes first and the line chosen by the code
      // second, so 402 gives the subscription line and 403 the ban line.
      expect(toasts()).toEqual([msg, line]);
      // No second status read follows, since a refused acquire ends the sequence before the
      // refresh.
      expect((await tunnelPaths()).map((r) => r.path)).toEqual([
        '/api/tunnel/status',
        '/api/tunnel/open',
        '/api/tunnel/acquire',
      ]);
      expect(tunnelStandIn().starts).toHaveLength(0);
      expect(confirm).not.toHaveBeenCalled();
    },
  );
});

describe('delete', () => {
  // Leaves an active session on the server with its credentials in the form, but with no tunnel
  // started.
  async function withSession() {
    const hook = mount();
    await settled(hook);
    act(() => {
      hook.result.current.setUsername('bob');
      hook.result.current.setPassword('pw-2');
    });
    await act(async () => {
      await hook.result.current.createSession();
    });
    await waitFor(() => expect(hook.result.current.hasSession).toBe(true));
    return hook;
  }

  test('sends the numeric session id and leaves the form empty', async () => {
    const hook = await withSession();
    // Taken before the delete, because the allocation is gone once the session has been dropped.
    const id = hook.result.current.allocation?.sessionId;
    let result: boolean | undefined;
    await act(async () => {
      result = await hook.result.current.deleteSession();
    });
    expect(result).toBe(true);
    const body = (await tunnelPaths()).find((r) => r.path === '/api/tunnel/delete')?.body;
    expect(body).toEqual({ sessionId: id });
    // The service's session type allows a string id, so the number has to come from the hook's
    // conversion.
    expect(typeof id).toBe('number');
    expect(hook.result.current.hasSession).toBe(false);
    expect(hook.result.current.credentials).toEqual({ username: '', password: '' });
  });

  test('a refused delete yields false and the session brings its credentials back', async () => {
    const hook = await withSession();
    await service.fail({ path: '/api/tunnel/delete', code: 500, msg: '代理不存在' });
    let result: boolean | undefined;
    await act(async () => {
      result = await hook.result.current.deleteSession();
    });
    expect(result).toBe(false);
    // The refused delete leaves the session active, so the hook's credential effect copies the
    // server's pair into the cell again. That happens in a later render, hence the wait.
    await waitFor(() =>
      expect(hook.result.current.credentials).toEqual({ username: 'bob', password: 'pw-2' }),
    );
    expect(toasts()).toEqual([]);
  });
});
