import type { KestaAvatar } from './avatar';
import type { SubtitleStyle } from './subtitle-styles';
import type { KestaVoice } from './voice';

/** A route parameter holding JSON: absent, empty or unreadable text gives null. */
export function parseJsonParam<T>(text: string | string[] | null | undefined): T | null {
  const value = Array.isArray(text) ? text[0] : text;
  if (!value) return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

/** Seconds at 4 characters a second and 10 points a second, of the trimmed script. */
export function estimate(script: string): { seconds: number; points: number } {
  // trim() removes every Unicode blank, the full-width space included, and line breaks.
  const seconds = Math.ceil(script.trim().length / 4);
  return { seconds, points: seconds * 10 };
}

export type VideoCreateBody = {
  avatar_id: KestaAvatar['id'];
  voice_id: KestaVoice['id'];
  text: string;
  title?: string;
  st_show: 0 | 1;
  st_primary_color?: string;
  st_outline_color?: string;
};

/** Keys in the service's order; `title` only when not blank, colours only with a style. */
export function videoCreateBody(
  avatar: KestaAvatar,
  voice: KestaVoice,
  script: string,
  title: string,
  style: SubtitleStyle | null,
): VideoCreateBody {
  const trimmedTitle = title.trim();
  return {
    avatar_id: avatar.id,
    voice_id: voice.id,
    text: script.trim(),
    ...(trimmedTitle ? { title: trimmedTitle } : {}),
    st_show: style ? 1 : 0,
    ...(style ? { st_primary_color: style.fontColor, st_outline_color: style.borderColor } : {}),
  };
}

export type SubmitCheck =
  | { kind: 'login' }
  | { kind: 'toast'; text: string }
  | { kind: 'send'; avatar: KestaAvatar; voice: KestaVoice };

/** The submit checks in their order; sensitive words are asked of the texts as typed. */
export function checkSubmit(input: {
  signedIn: boolean;
  avatar: KestaAvatar | null;
  voice: KestaVoice | null;
  script: string;
  title: string;
  sensitive: (text: string) => boolean;
}): SubmitCheck {
  if (!input.signedIn) return { kind: 'login' };
  if (!input.avatar) return { kind: 'toast', text: '请选择形象' };
  if (!input.voice) return { kind: 'toast', text: '请选择声音' };
  if (!input.script.trim()) return { kind: 'toast', text: '请输入口述文字' };
  if (input.sensitive(input.script) || input.sensitive(input.title)) {
    return { kind: 'toast', text: '内容包含敏感词，请修改后重试' };
  }
  return { kind: 'send', avatar: input.avatar, voice: input.voice };
}
