import { getDefaultStore } from 'jotai';

import { Action } from '@/foundation/action';
import { ApiError } from '@/foundation/request';
import { onUserGone } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { isProxyTunnelAvailable, ProxyTunnelModule } from '@/proxy/tunnel/proxy-tunnel';

import { latestStatusSerial, openTunnel, sendHeartbeat } from './api';
import {
  NO_PROXY_CREDENTIALS,
  proxyCredentialsAtom,
  proxyRuntimeStateAtom,
  STOPPED_TUNNEL,
} from './atoms';
import type { TunnelGrant } from './types';

// The steps of the proxy session behind `useProxy`, outside React so each reads the cells
// when it runs rather than when a component last drew.

const store = getDefaultStore();

const toast = (content: string) => Action.toast({ content });

/**
 * Number of the last status request sent before this app's latest successful acquire.
 * An answer to that request or an earlier one predates the session the acquire made, so
 * its `hasActive` false must not stop the tunnel just started.
 */
let acquiredAfterSerial = 0;

export function markAcquired() {
  acquiredAfterSerial = latestStatusSerial();
}

export function answeredAfterAcquire(serial: number): boolean {
  return serial > acquiredAfterSerial;
}

// The tunnel serves the user who started it: a sign-out or another user's sign-in stops it
// and forgets that user's proxy credentials and figures.
onUserGone(() => {
  void stopNative();
  store.set(proxyCredentialsAtom, NO_PROXY_CREDENTIALS);
  store.set(proxyRuntimeStateAtom, STOPPED_TUNNEL);
});

export async function stopNative(): Promise<void> {
  try {
    await ProxyTunnelModule?.stop();
  } catch {
    // The tunnel reports its own state; a failed stop changes nothing for the user.
  }
}

/** Starts the tunnel with a grant; the grant goes nowhere else. */
export async function launchNative(
  grant: TunnelGrant,
  username: string,
  password: string,
): Promise<boolean> {
  try {
    if (!ProxyTunnelModule) throw new Error('');
    await ProxyTunnelModule.start({
      frpServerHost: grant.frpServerHost,
      frpServerPort: grant.frpServerPort,
      frpToken: grant.frpToken,
      httpRemotePort: grant.httpPort,
      socks5RemotePort: grant.socks5Port,
      proxyUsername: username,
      proxyPassword: password,
      deviceId: storage.getString('device_id') ?? '',
    });
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    console.log('启动代理失败', message);
    toast(`本地启动失败：${message || '未知错误'}`);
    return false;
  }
}

/** Offers the battery-optimisation exemption unless the app has it (or cannot tell). */
export function ensureBatteryWhitelist(): void {
  const tunnel = ProxyTunnelModule;
  if (!tunnel) return;
  let exempt = true;
  try {
    exempt = tunnel.isIgnoringBatteryOptimizations();
  } catch {
    exempt = true;
  }
  if (exempt) return;
  Action.confirm({
    title: '建议加入电池白名单',
    content: '为避免锁屏或长时间后台后代理被系统冻结、导致断流，建议将本应用加入电池优化白名单。',
    confirmText: '去设置',
    cancelText: '暂不',
    onConfirm: () => {
      tunnel.requestIgnoreBatteryOptimizations().catch(() => undefined);
    },
  });
}

type Acquire = (username: string, password: string) => Promise<TunnelGrant>;

/** An acquire; a refusal with 402 or 403 adds its own line after the client's toast. */
async function acquireWithNotice(
  acquire: Acquire,
  username: string,
  password: string,
): Promise<TunnelGrant | null> {
  try {
    const grant = await acquire(username, password);
    markAcquired();
    return grant;
  } catch (error) {
    if (error instanceof ApiError && error.code === 402) toast('需要订阅后开启代理');
    if (error instanceof ApiError && error.code === 403) toast('设备已被封禁');
    return null;
  }
}

export type SessionContext = {
  signedIn: boolean;
  goLogin: () => void;
  acquire: Acquire;
  refresh: () => Promise<void>;
  sessionId: number | null;
  dropSession: () => void;
};

const ignore = () => undefined;

export async function createSession(ctx: SessionContext): Promise<boolean> {
  if (!ctx.signedIn) {
    toast('请先登录');
    ctx.goLogin();
    return false;
  }
  const { username, password } = store.get(proxyCredentialsAtom);
  if (!username) {
    toast('请填写用户名');
    return false;
  }
  if (!password) {
    toast('请填写密码');
    return false;
  }
  // Sent as typed: spaces may be part of what the user chose.
  const grant = await acquireWithNotice(ctx.acquire, username, password);
  if (!grant) return false;
  await ctx.refresh().catch(ignore);
  return true;
}

export async function startTunnel(ctx: SessionContext): Promise<void> {
  if (!isProxyTunnelAvailable()) {
    toast('当前版本不支持代理功能，请更新到最新版本');
    return;
  }
  if (!ctx.signedIn) {
    toast('请先登录');
    ctx.goLogin();
    return;
  }
  const { username, password } = store.get(proxyCredentialsAtom);
  if (!username || !password) {
    toast('代理凭据缺失，请重新创建代理');
    return;
  }
  let answer;
  try {
    answer = await openTunnel();
  } catch {
    toast('开启代理失败，请稍后重试');
    return;
  }
  if (answer?.allow !== true) {
    toast(answer?.message || '当前暂不可开启代理');
    return;
  }
  const grant = await acquireWithNotice(ctx.acquire, username, password);
  if (!grant) return;
  await ctx.refresh().catch(ignore);
  await launchNative(grant, username, password);
  ensureBatteryWhitelist();
}

export async function updateCredentials(
  ctx: SessionContext,
  update: (username: string, password: string) => Promise<unknown>,
  username: string,
  password: string,
): Promise<boolean> {
  if (!username || !password) {
    toast('请填写用户名和密码');
    return false;
  }
  try {
    await update(username, password);
  } catch {
    return false;
  }
  await ctx.refresh().catch(ignore);
  return true;
}

export async function restartTunnel(
  ctx: SessionContext,
  username: string,
  password: string,
): Promise<boolean> {
  if (!isProxyTunnelAvailable()) return false;
  await stopNative();
  let grant: TunnelGrant;
  try {
    grant = await ctx.acquire(username, password);
  } catch {
    return false;
  }
  markAcquired();
  return launchNative(grant, username, password);
}

export async function deleteSession(
  ctx: SessionContext,
  remove: (sessionId: number) => Promise<unknown>,
): Promise<boolean> {
  await stopNative();
  let removed = true;
  if (ctx.sessionId !== null) {
    try {
      await remove(ctx.sessionId);
      // Otherwise the session sync would put the old credentials back from the held answer.
      ctx.dropSession();
    } catch {
      removed = false;
    }
  }
  store.set(proxyCredentialsAtom, NO_PROXY_CREDENTIALS);
  await ctx.refresh().catch(ignore);
  return removed;
}

/** One heartbeat with the tunnel's counters; `shouldStop` stops the tunnel. */
export async function beat(sessionId: number): Promise<void> {
  let stats = store.get(proxyRuntimeStateAtom).stats;
  try {
    const state = await ProxyTunnelModule?.getState();
    if (state?.stats) stats = state.stats;
  } catch {
    // The cell's counters serve instead.
  }
  try {
    const answer = await sendHeartbeat(sessionId, stats);
    if (answer?.shouldStop) {
      toast('代理被服务端要求停止');
      await stopNative();
    }
  } catch {
    // A lost beat is not repeated; the next comes a period later.
  }
}

const BENIGN_ERRORS = new Set(['FRPC_NOT_AVAILABLE', 'FRPC_LOG']);

export function showTunnelError(event: { code: string; message: string }) {
  if (BENIGN_ERRORS.has(event.code)) return;
  console.log('代理异常', event);
  toast(`代理异常：${event.message}`);
}
