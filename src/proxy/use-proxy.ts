/*
 * Joins the credential cell, the server's status query and the native tunnel's events into one
 * object for a screen. Tunnel events update the runtime cell, while the status answer yields the
 * allocation, session id and heartbeat period. Effects act where the two meet: they copy server
 * credentials into the cell, stop a tunnel whose session is gone and send heartbeats while it
 * runs. The actions are delegated to proxy-session, which gets the mutations, the refresh and the
 * session id through a context object built on each render.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { SessionRevAtom, useAuth } from '@/foundation/session';
import { ProxyTunnelModule } from '@/proxy/tunnel/proxy-tunnel';

import { acquireTunnel, deleteTunnel, type StatusAnswer, tunnelQueries, updateTunnel } from './api';
import { proxyCredentialsAtom, proxyRuntimeStateAtom } from './atoms';
import { randomPassword } from './password';
import { allocationOf, heartbeatPeriodMs, serverCredentials, sessionIdOf } from './proxy-rules';
import * as session from './proxy-session';

type Credentials = { username: string; password: string };

/** The proxy node as a screen drives it: credentials, the server session and the tunnel. */
export function useProxy() {
  const { loginInfo, goLogin } = useAuth();
  const client = useQueryClient();
  const [credentials, setCredentials] = useAtom(proxyCredentialsAtom);
  const runtime = useAtomValue(proxyRuntimeStateAtom);
  const setRuntime = useSetAtom(proxyRuntimeStateAtom);

  const rev = useAtomValue(SessionRevAtom);
  const statusOptions = tunnelQueries.status(loginInfo?.id, rev);
  const query = useQuery(statusOptions);
  const answer: StatusAnswer | undefined = query.data;
  const status = answer?.status ?? undefined;
  const allocation = allocationOf(status);
  // Kept apart from the allocation: an inactive session gives no allocation but can still supply
  // the id that a delete needs.
  const sessionId = sessionIdOf(status);
  const signedIn = loginInfo !== null;
  const { refetch } = query;

  const acquire = useMutation({
    mutationFn: ({ username, password }: Credentials) => acquireTunnel(username, password),
  });
  const update = useMutation({
    mutationFn: ({ username, password }: Credentials) => updateTunnel(username, password),
  });
  const remove = useMutation({ mutationFn: (id: number) => deleteTunnel(id) });

  const refreshStatus = async (): Promise<void> => {
    // Without throwOnError a refetch resolves even when the request failed, and callers could not
    // tell a stale answer from a new one.
    await refetch({ throwOnError: true });
  };

  const ctx: session.SessionContext = {
    signedIn,
    goLogin,
    acquire: (username, password) => acquire.mutateAsync({ username, password }),
    refresh: refreshStatus,
    sessionId,
    // Edits the cached answer in place of a refetch, so the screen loses the session at once. When
    // nothing is cached yet, the updater returns undefined and the cache stays as it is.
    dropSession: () =>
      client.setQueryData(statusOptions.queryKey, (held) =>
        held ? { ...held, status: { ...held.status, hasActive: false, session: null } } : held,
      ),
  };

  // While a session is active the server's credentials win over what the cell holds.
  useEffect(() => {
    // Setting the cell changes credentials and runs this effect again, so the rule must return
    // nothing once both sides agree; otherwise the renders would not end.
    const next = serverCredentials(status, credentials);
    if (next) setCredentials(next);
  }, [status, credentials, setCredentials]);

  // The server has no session, so a running tunnel would serve nobody.
  const runtimeStatus = runtime.status;
  useEffect(() => {
    if (!answer?.status || answer.status.hasActive || runtimeStatus === 'stopped') return;
    // An answer from before the latest acquire may still say "no session" about a tunnel that was
    // just started, so only a later one may stop it.
    if (session.answeredAfterAcquire(answer.serial)) void session.stopNative();
  }, [answer, runtimeStatus]);

  const running = runtimeStatus === 'running';
  const period = heartbeatPeriodMs(status?.heartbeatIntervalSec);
  useEffect(() => {
    // Any state but "running" clears the timer through the cleanup below, and so does a changed id
    // or period. Each new interval then waits a full period before its first beat.
    if (!running || sessionId === null) return;
    const timer = setInterval(() => void session.beat(sessionId), period);
    return () => clearInterval(timer);
  }, [running, sessionId, period]);

  useEffect(() => {
    if (!signedIn) return;
    const subscription = AppState.addEventListener('change', (next) => {
      // Reads the status again when the app returns to the foreground, since the session may have
      // changed meanwhile. A failure here is ignored and the last answer stays.
      if (next === 'active') refetch().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [signedIn, refetch]);

  useEffect(() => {
    const tunnel = ProxyTunnelModule;
    if (!tunnel) return;
    // getState can resolve after the unmount; the flag keeps that late result out of the runtime
    // cell.
    let mounted = true;
    tunnel.getState().then(
      (state) => {
        if (mounted) setRuntime(state);
      },
      () => undefined,
    );
    // State changes are merged over the held value and stats replace only their own key, so
    // neither event wipes what the other delivered.
    const unsubscribe = [
      tunnel.addStateListener((change) => setRuntime((held) => ({ ...held, ...change }))),
      tunnel.addStatsListener((stats) => setRuntime((held) => ({ ...held, stats }))),
      tunnel.addErrorListener(session.showTunnelError),
    ];
    return () => {
      mounted = false;
      unsubscribe.forEach((off) => off());
    };
  }, [setRuntime]);

  return {
    credentials,
    // The setters build on the held value rather than the rendered one, so setting the username
    // and then the password in one tick keeps both.
    setUsername: (username: string) => setCredentials((held) => ({ ...held, username })),
    setPassword: (password: string) => setCredentials((held) => ({ ...held, password })),
    generatePassword: (): string => {
      const password = randomPassword();
      setCredentials((held) => ({ ...held, password }));
      return password;
    },
    allocation,
    hasSession: allocation !== null,
    statusLoading: query.isFetching,
    refreshStatus,
    runtime,
    acquireLoading: acquire.isPending,
    createSession: () => session.createSession(ctx),
    updateCredentials: (username: string, password: string) =>
      session.updateCredentials(
        ctx,
        (u, p) => update.mutateAsync({ username: u, password: p }),
        username,
        password,
      ),
    restartTunnel: (username: string, password: string) =>
      session.restartTunnel(ctx, username, password),
    start: () => session.startTunnel(ctx),
    stop: () => session.stopNative(),
    deleteSession: () => session.deleteSession(ctx, (id) => remove.mutateAsync(id)),
  };
}

export type ProxyControl = ReturnType<typeof useProxy>;
