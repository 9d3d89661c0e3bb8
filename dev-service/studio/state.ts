/*
 * Defines the rows for videos, avatars, voices and video-to-text tasks and builds the seeded lists
 * that hold them. studioOf passes db.area a builder that fills the four lists and registers a
 * getter for each under a kind name. The seeds mix statuses, owners and absent fields, with
 * created_at counted back from the moment of seeding. No timer runs here: a row made through the
 * API reaches status 3 only when settled is called on it, and stored paths become addresses only
 * through absolute.
 */
import type { FastifyRequest } from 'fastify';

import type { Db } from '../core';

/** A talking-head video; `team_id` null is a featured example. */
export type VideoRow = {
  id: number;
  team_id: number | null;
  title: string;
  /**
   * A plain number, not a union: settled treats 1 and 2 as unfinished and sets 3, while the seeds
   * also use 4 and 7.
   */
  status: number;
  /** Storage path of the cover picture. */
  cover_url?: string;
  /** A storage path (answered as a full address of this origin) or a full address. */
  video_url?: string;
  avatar?: { source_url: string; source_type: 1 | 2 };
  /**
   * Milliseconds since the epoch, since settled subtracts it from Date.now().
   */
  created_at: number;
  /** Made through the API: without test control it reads as done 15 s after creation. */
  created_by_app?: boolean;
  /**
   * Lets a row carry further fields without a type change; such a field reads as unknown and has
   * to be narrowed before use.
   */
  [field: string]: unknown;
};

/** An avatar; `team_id` null is a public one. */
export type AvatarRow = {
  id: number;
  team_id: number | null;
  title: string;
  status: number;
  source_type: 1 | 2;
  /** A storage path (answered as a full address of this origin) or a full address. */
  source_url: string;
  created_at: number;
  created_by_app?: boolean;
  [field: string]: unknown;
};

/** A voice; `team_id` null is a public one. Addresses as for videos. */
export type VoiceRow = {
  id: number;
  team_id: number | null;
  title: string;
  status: number;
  avatar?: string;
  audio_url?: string;
  demo_url?: string;
  created_at: number;
  created_by_app?: boolean;
  [field: string]: unknown;
};

/** A video-to-text task of one user. */
export type TextTaskRow = {
  id: number;
  user_id: number;
  url: string;
  status: number;
  video_cover?: string;
  video_title?: string;
  video_content?: string;
  error_msg?: string;
  created_at: number;
  created_by_app?: boolean;
  [field: string]: unknown;
};

export type StudioArea = {
  textTasks: TextTaskRow[];
  videos: VideoRow[];
  avatars: AvatarRow[];
  voices: VoiceRow[];
  /** Records that `/__test/studio/advance` can set, by kind. */
  kinds: Map<string, () => { id: number; status: number }[]>;
};

/**
 * Age in milliseconds at which settled finishes a row; exactly 15,000 already counts.
 */
export const SETTLE_MS = 15_000;

export function studioOf(db: Db): StudioArea {
  return db.area<StudioArea>('studio', () => {
    // The initialisers run from top to bottom and each seed calls db.id() for its rows, so
    // reordering these properties changes the order in which rows draw their ids.
    const area: StudioArea = {
      videos: seedVideos(db),
      avatars: seedAvatars(db),
      voices: seedVoices(db),
      textTasks: seedTextTasks(db),
      kinds: new Map(),
    };
    // The map holds functions rather than the arrays, so a lookup reads the property at call time
    // and still finds the current list if the property has been reassigned.
    area.kinds.set('video_text', () => area.textTasks);
    area.kinds.set('voice', () => area.voices);
    area.kinds.set('video', () => area.videos);
    area.kinds.set('avatar', () => area.avatars);
    return area;
  });
}

/**
 * Built from the request itself, so addresses in an answer follow the host the client used instead
 * of a fixed setting.
 */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A storage path as a full address of this service; full addresses stay as they are. */
export function absolute(origin: string, value: string | undefined): string | undefined {
  // Undefined and the empty string come back as they are; otherwise an absent file would turn into
  // the bare origin with a slash.
  if (!value) return value;
  // The slash is added here, so stored paths must not begin with one. The scheme test is
  // case-sensitive and anchored at the start.
  return /^https?:\/\//.test(value) ? value : `${origin}/${value}`;
}

/** Without test control a record made through the API finishes by itself. */
export function settled<T extends { status: number; created_at: number; created_by_app?: boolean }>(
  row: T,
  testControl: boolean,
  done: (row: T) => void,
): T {
  // Seeded rows do not set created_by_app, so they keep status 1 or 2 however old they get. A
  // finished row has status 3 and fails this test on the next call, so done is not run on it
  // again.
  if (!testControl && row.created_by_app && (row.status === 1 || row.status === 2)) {
    if (Date.now() - row.created_at >= SETTLE_MS) {
      // The row is changed in place, and before done runs, so the callback sees status 3 and can
      // add result fields or replace the status.
      row.status = 3;
      done(row);
    }
  }
  return row;
}

const MINUTE = 60_000;

function seedVideos(db: Db): VideoRow[] {
  const now = Date.now();
  let age = 0;
  // The increment comes first: the first row is 37 minutes old, the second 74, which puts the
  // team's videos in newest-first order.
  const at = () => now - ++age * 37 * MINUTE;
  // The given fields are spread last and so win over the defaults.
  const mine = (row: Pick<VideoRow, 'title' | 'status'> & Partial<VideoRow>): VideoRow => ({
    id: db.id(),
    team_id: 101,
    created_at: at(),
    ...row,
  });
  const own: VideoRow[] = [
    mine({ title: '新品上市口播', status: 1, cover_url: 'studio-media/covers/v1.png' }),
    mine({
      title: '周末活动预告',
      status: 2,
      avatar: { source_url: 'studio-media/avatars/a1.mp4', source_type: 1 },
    }),
    mine({
      title: '门店探访讲解',
      status: 3,
      cover_url: 'studio-media/covers/v3.png',
      video_url: 'studio-media/videos/101/shop-tour.mp4',
    }),
    mine({ title: '直播切片合集', status: 3, cover_url: 'studio-media/covers/v4.png' }),
    mine({ title: '618 大促口播', status: 4, cover_url: 'studio-media/covers/v5.png' }),
    mine({ title: '排队中的任务', status: 7 }),
    // Untitled, and its address has no extension.
    mine({ title: '', status: 3, video_url: 'studio-media/videos/101/clip-latest' }),
  ];
  // Ages restart at zero here, in steps of 90 minutes: case 1 is as old as the seeding, case 2 is
  // 90 minutes old. Index 5, which is case 6, is the one with status 4 and no video address.
  const featured: VideoRow[] = Array.from({ length: 24 }, (_, i) => ({
    id: db.id(),
    team_id: null,
    title: `精选案例 ${i + 1}`,
    status: i === 5 ? 4 : 3,
    cover_url: `studio-media/covers/f${i + 1}.png`,
    video_url: i === 5 ? undefined : `studio-media/videos/featured/case-${i + 1}.mp4`,
    created_at: now - i * 90 * MINUTE,
  }));
  return [...own, ...featured];
}

function seedAvatars(db: Db): AvatarRow[] {
  const now = Date.now();
  let age = 0;
  // Each call draws an id and advances the age, so the order of the calls below decides both.
  const row = (
    team_id: number | null,
    title: string,
    status: number,
    source_type: 1 | 2,
    source_url: string,
  ): AvatarRow => ({
    id: db.id(),
    team_id,
    title,
    status,
    source_type,
    source_url,
    created_at: now - ++age * 41 * MINUTE,
  });
  const own = [
    row(101, '主播小林', 1, 1, 'studio-media/avatars/own-1.mp4'),
    row(101, '店长形象', 2, 2, 'studio-media/avatars/own-2.png'),
    row(101, '讲解员阿杰', 3, 1, 'studio-media/avatars/own-3.mp4'),
    row(101, '证件照形象', 3, 2, 'studio-media/avatars/own-4.png'),
    row(101, '失败的克隆', 4, 1, 'studio-media/avatars/own-5.mp4'),
    row(101, '', 9, 2, 'studio-media/avatars/own-6.png'),
  ];
  // The age counter runs on from the six team rows, so the first public avatar is 7 × 41 = 287
  // minutes old. The same parity test picks source_type and extension, keeping type 1 with mp4 and
  // type 2 with png.
  const shared = Array.from({ length: 23 }, (_, i) =>
    row(
      null,
      `公共形象 ${i + 1}`,
      i === 2 ? 1 : i === 4 ? 4 : 3,
      i % 2 === 0 ? 1 : 2,
      `studio-media/avatars/public-${i + 1}.${i % 2 === 0 ? 'mp4' : 'png'}`,
    ),
  );
  return [...own, ...shared];
}

function seedVoices(db: Db): VoiceRow[] {
  const now = Date.now();
  let age = 0;
  // Title and status are defaults that the fields override. A field passed as undefined still
  // becomes a key on the row.
  const row = (team_id: number | null, fields: Partial<VoiceRow>): VoiceRow => ({
    id: db.id(),
    team_id,
    title: '',
    status: 3,
    created_at: now - ++age * 29 * MINUTE,
    ...fields,
  });
  const own = [
    row(101, { title: '温柔女声', status: 1, avatar: 'studio-media/voice-avatars/v1.png' }),
    row(101, { title: '新闻播报', status: 2 }),
    row(101, {
      title: '店长本人',
      status: 3,
      avatar: 'studio-media/voice-avatars/v3.png',
      audio_url: 'studio-media/voices/own-3.wav',
      demo_url: 'studio-media/voices/own-3-demo.wav',
    }),
    row(101, { title: '活力男声', status: 3, demo_url: 'studio-media/voices/own-4-demo.wav' }),
    row(101, { title: '失败的声音', status: 4 }),
    row(101, { title: '', status: 9 }),
  ];
  // Status 3 comes from the default. Every third voice has a demo, starting with the first:
  // numbers 1, 4, 7 and so on up to 22.
  const shared = Array.from({ length: 22 }, (_, i) =>
    row(null, {
      title: `公共声音 ${i + 1}`,
      audio_url: `studio-media/voices/public-${i + 1}.wav`,
      demo_url: i % 3 === 0 ? `studio-media/voices/public-${i + 1}-demo.wav` : undefined,
    }),
  );
  return [...own, ...shared];
}

function seedTextTasks(db: Db): TextTaskRow[] {
  const now = Date.now();
  let age = 0;
  // Property order matters: url and video_title read age before created_at increments it. The
  // first row gets share number 1000, title number 1 and an age of 53 minutes; moving created_at
  // up would shift the other two.
  const row = (fields: Partial<TextTaskRow> & { status: number }): TextTaskRow => ({
    id: db.id(),
    user_id: 1,
    url: `https://v.example.com/share/${1000 + age}`,
    video_title: `短视频 ${age + 1}`,
    created_at: now - ++age * 53 * MINUTE,
    ...fields,
  });
  return [
    row({ status: 1 }),
    row({ status: 2, video_title: '门店探店合集' }),
    row({
      status: 3,
      video_title: '新品开箱',
      video_cover: 'studio-media/text-covers/t3.png',
      video_content: '大家好，今天给大家开箱一款新品，做工很扎实，手感也不错。',
    }),
    row({ status: 3, video_title: '无声片段', video_content: '' }),
    row({ status: 4, error_msg: '视频解析失败' }),
    row({ status: 5 }),
    row({ status: 8, video_title: '' }),
  ];
}
