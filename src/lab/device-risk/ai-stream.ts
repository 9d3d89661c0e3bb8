import { atom } from 'jotai';

import { requestHeaders } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';
import { WEB_BASE } from '@/foundation/settings';

import type { DeviceRiskResult, RiskTag } from './device-risk';
import { createEventReader, stepOf } from './sse';
import { streamFetch } from './stream-fetch';

export const RISK_PROMPT = '下面是我的设备检测结果风险，帮我分析一下原因和解决方案';

const riskyLabels = (tags: readonly RiskTag[] | null | undefined) =>
  (tags ?? []).filter((t) => t.risk === true).map((t) => t.label);

/** The prompt, then one line per category with findings; device labels once each. */
export function buildRiskTexts(result: DeviceRiskResult): string[] {
  const texts = [RISK_PROMPT];
  const device = [
    ...new Set([
      ...riskyLabels(result.device_risk_tags_1),
      ...riskyLabels(result.device_risk_tags_2),
    ]),
  ];
  const ip = riskyLabels(result.ip_risk_tags);
  const phone = riskyLabels(result.phone_risk_tags);
  if (device.length) texts.push(`设备风险：${device.join(', ')}`);
  if (ip.length) texts.push(`网络 IP 风险：${ip.join(', ')}`);
  if (phone.length) texts.push(`手机号风险：${phone.join(', ')}`);
  return texts;
}

/** Finished readings by `normalizeRiskKey`, for this app run only. */
export const DeviceRiskAiCacheAtom = atom<ReadonlyMap<string, string>>(new Map());

/**
 * The same findings in any order give one key. Sorting is by UTF-16 code units (the
 * default sort), so the key never depends on the phone's locale.
 */
export function normalizeRiskKey(texts: readonly string[]): string {
  return texts
    .map((line) => {
      const at = line.indexOf('：');
      if (at < 0) return line;
      const pieces = line
        .slice(at + 1)
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .sort();
      return `${line.slice(0, at)}：${pieces.join(',')}`;
    })
    .sort()
    .join('\n');
}

export type StreamFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
}>;

/**
 * Streams the AI reading of `texts`, handing each non-empty piece to `onPiece` as its
 * block completes. Outside the REST client: no time limit, no toast, no token renewal.
 */
export { AI_FALLBACK_ERROR, createEventReader, parseSseBlock, type SseEvent } from './sse';

export async function streamDeviceRiskAi(
  texts: readonly string[],
  signal: AbortSignal,
  onPiece: (piece: string) => void,
  {
    teamId,
    fetchImpl = streamFetch,
  }: {
    /** The team the reading is asked for; the stored one when not given. */
    teamId?: TeamScope['team'];
    fetchImpl?: StreamFetch;
  } = {},
): Promise<void> {
  // Absent store keys go out empty, never left out.
  const headers = requestHeaders({
    absentAsEmpty: true,
    ...(teamId === undefined ? {} : { teamId }),
  });
  const response = await fetchImpl(`${WEB_BASE}/api/device/device_risk_ai_anwer`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ texts }),
    signal,
  });
  if (!response.ok || !response.body) throw new Error(`请求失败（${response.status}）`);
  const body = response.body.getReader();
  let failure: string | null = null;
  const reader = createEventReader((event) => {
    const step = stepOf(event);
    if (step.error !== undefined) failure = step.error;
    else if (step.piece) onPiece(step.piece);
    return step.done === true || failure !== null;
  });
  for (;;) {
    const { done, value } = await body.read();
    // Whatever is left unfinished at the end is dropped.
    if (done) return;
    if (value && reader.push(value)) {
      body.cancel().catch(() => {});
      if (failure !== null) throw new Error(failure);
      return;
    }
  }
}

export function isAbortError(error: unknown) {
  return error instanceof Error && error.name === 'AbortError';
}
