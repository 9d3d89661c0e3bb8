import type { BusinessModuleRejection, WifiNetwork } from '@/native/device-facts';

/** At least -50 dBm: 4; -65: 3; -75: 2; anything weaker still 1. */
export function signalBars(level: number): number {
  if (level >= -50) return 4;
  if (level >= -65) return 3;
  if (level >= -75) return 2;
  return 1;
}

/** Case-sensitive substring tests, strongest first. */
export function securityType(capabilities?: string | null): string {
  const flags = capabilities ?? '';
  if (flags.includes('WPA3')) return 'WPA3';
  if (flags.includes('WPA2')) return 'WPA2';
  if (flags.includes('WPA')) return 'WPA';
  if (flags.includes('WEP')) return 'WEP';
  return '开放';
}

export function freqBand(frequency?: number | null): string {
  const mhz = frequency ?? 0;
  if (mhz >= 6000) return '6GHz';
  if (mhz >= 5000) return '5GHz';
  return '2.4GHz';
}

/** Open: no flags at all, or exactly "[ESS]". */
export function isOpenNetwork(capabilities?: string | null): boolean {
  return !capabilities || capabilities === '[ESS]';
}

/** A copy, strongest first; equal levels keep the module's order. */
export function sortByLevel(rows: readonly WifiNetwork[]): WifiNetwork[] {
  return [...rows].sort((a, b) => b.level - a.level);
}

export type ScanError = { code: string; message: string };

/** A failure's code (else "E_UNKNOWN") and message (else "WiFi 扫描失败"). */
export function scanError(failure: unknown): ScanError {
  const f = (failure ?? {}) as BusinessModuleRejection;
  return {
    code: typeof f.code === 'string' && f.code ? f.code : 'E_UNKNOWN',
    message: typeof f.message === 'string' && f.message ? f.message : 'WiFi 扫描失败',
  };
}
