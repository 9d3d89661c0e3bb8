import type { AppInfo } from '@/foundation/session';

import { compareVersions } from './compare-versions';

/** The version record that `AppInfo.version_info` holds as JSON text. */
export type VersionInfo = {
  version?: string;
  min_version?: string;
  content?: string;
  download?: string;
};

const FIELDS = ['version', 'min_version', 'content', 'download'] as const;

/** An absent, empty or unreadable record reads as one without fields; non-text fields are dropped. */
export function readVersionInfo(text: string | null | undefined): VersionInfo {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!value || typeof value !== 'object') return {};
  const info: VersionInfo = {};
  for (const key of FIELDS) {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field === 'string') info[key] = field;
  }
  return info;
}

export type UpdateDecision = { info: VersionInfo; forced: boolean; show: boolean };

/** What the update dialog makes of a configuration; null when there is none. */
export function decideVersionUpdate(
  appInfo: AppInfo | null,
  installed: string,
): UpdateDecision | null {
  if (!appInfo) return null;
  const info = readVersionInfo(appInfo.version_info);
  const forced = !!info.min_version && compareVersions(info.min_version, installed) === 1;
  const newer = !!info.version && compareVersions(info.version, installed) === 1;
  return { info, forced, show: forced || newer };
}
