import type { Allocation, ProxyCredentials } from './types';

export function httpAddress(allocation: Allocation): string {
  return `${allocation.frpServerHost}:${allocation.httpPort}`;
}

export function socks5Address(allocation: Allocation): string {
  return `${allocation.frpServerHost}:${allocation.socks5Port}`;
}

/** One dot per character, at most 12, so the length is not told in full. */
export function maskPassword(password: string): string {
  return '•'.repeat(Math.min(password.length, 12));
}

/** What "复制信息" puts on the clipboard: the password in plain, for the computer's settings. */
export function endpointText(allocation: Allocation, credentials: ProxyCredentials): string {
  return [
    `HTTP 代理：${httpAddress(allocation)}`,
    `SOCKS5 代理：${socks5Address(allocation)}`,
    `用户名：${credentials.username}`,
    `密码：${credentials.password}`,
  ].join('\n');
}
