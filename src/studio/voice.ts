import { Palette } from '@/foundation/theme/palette';

import type { StatusLook, StudioId } from './video';

export type KestaVoice = {
  id: StudioId;
  title?: string | null;
  status: number;
  /** A full address, loaded unchanged. */
  avatar?: string | null;
  audio_url?: string | null;
  demo_url?: string | null;
  [field: string]: unknown;
};

/** 2 the member's own, 1 the public ones. */
export type VoiceScope = 1 | 2;

const VOICE_STATUS: Record<number, StatusLook> = {
  1: { label: '处理中', color: Palette.inkTertiary, background: 'rgba(255,255,255,0.08)' },
  2: { label: '处理中', color: Palette.warning, background: 'rgba(251,191,36,0.15)' },
  3: { label: '已完成', color: Palette.success, background: 'rgba(52,211,153,0.15)' },
  4: { label: '失败', color: Palette.danger, background: 'rgba(248,113,113,0.15)' },
};

/** A code the table lacks looks like its first entry, yet opens. */
export function voiceStatusLook(status: number): StatusLook {
  return VOICE_STATUS[status] ?? VOICE_STATUS[1];
}

export function isVoiceProcessing(status: number): boolean {
  return status === 1 || status === 2;
}

/** The card's ready look: finished with an audio of its own. */
export function isVoiceReady(voice: KestaVoice): boolean {
  return voice.status === 3 && Boolean(voice.audio_url);
}

/** What the detail drawer plays: only a finished voice, its demo before its audio. */
export function voicePlaySource(voice: KestaVoice): string | null {
  if (voice.status !== 3) return null;
  return voice.demo_url || voice.audio_url || null;
}

export function voiceInitial(voice: KestaVoice): string {
  return voice.title ? [...voice.title][0] : '音';
}

/** Whole seconds as mm:ss; the minutes are not capped. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
