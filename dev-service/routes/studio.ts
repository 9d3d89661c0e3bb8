/*
 * Runs the studio: teams list, create, inspect and delete videos, avatars and voices, and a
 * signed-in user turns video links into text. Rows live in the state given by `studioOf`, with new
 * ones in status 1. Each kind has an output function that passes the row through `settled`,
 * removes internal fields and makes media addresses absolute. Creating an avatar or voice needs a
 * file uploaded earlier through material.ts, while a video needs an existing avatar and voice.
 * Avatars and videos are paid for from the team's `compute` balance.
 */
import type { FastifyRequest } from 'fastify';

import {
  type Db,
  HttpFailure,
  ok,
  Refusal,
  requireTeam,
  requireUser,
  type RouteModule,
} from '../core';
import { sampleClip } from '../sample-clip';
import { gradientPng } from '../studio/png';
import {
  absolute,
  type AvatarRow,
  originOf,
  type TextTaskRow,
  type VoiceRow,
  settled,
  studioOf,
  type VideoRow,
} from '../studio/state';
import { toneWav } from '../studio/wav';

const PICTURE = /\.(png|jpe?g|webp)$/i;
const SOUND = /\.wav$/i;

/** `page` from 1 and `size` 1–100, else "参数错误". */
export function pageOf(req: FastifyRequest): { page: number; size: number } {
  const { page, size } = req.query as { page?: string; size?: string };
  // Missing values fall back to page 1 and size 20. An empty `page=` becomes 0 through Number()
  // and is refused.
  const p = Number(page ?? 1);
  const s = Number(size ?? 20);
  if (!Number.isInteger(p) || p < 1 || !Number.isInteger(s) || s < 1 || s > 100) {
    throw new Refusal(400, '参数错误');
  }
  return { page: p, size: s };
}

/**
 * Accepts ids as numbers or as text: '12' gives 12, while '1.5' and undefined give NaN. NaN equals
 * nothing, so the lookups by id then simply find no row.
 */
export function idOf(value: unknown): number {
  const id = Number(value);
  return Number.isInteger(id) ? id : NaN;
}

/**
 * Depends on the path alone, so a media path keeps its colour between requests. For 'ab' the hash
 * goes 97, then 97 × 31 + 98 = 3105, which gives [145, 42, 90].
 */
function colourOf(path: string): [number, number, number] {
  let h = 0;
  // `>>> 0` wraps the hash to an unsigned 32-bit number after each character, which keeps the
  // product exact on long paths.
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [40 + (h % 120), 30 + ((h >> 8) % 80), 90 + ((h >> 16) % 140)];
}

/** Whether `url` names a file this team uploaded in the "kesta" category. */
export function isOwnKestaUpload(db: Db, teamId: number, url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let path: string;
  try {
    // Taking the pathname drops any query, and slice(1) the leading slash, to match the stored
    // keys. A relative address makes new URL throw and a malformed escape makes the decoding
    // throw; both end as false.
    path = decodeURIComponent(new URL(url).pathname.slice(1));
  } catch {
    return false;
  }
  // Must name the same area as material.ts, whose upload route fills this map.
  const files = db.area('material', () => new Map<string, unknown>());
  // The slash after the team id matters: without it, team 1 would also match paths of team 10. The
  // prefix alone is not enough, since the file must also be in the map.
  return path.startsWith(`material/kesta/${teamId}/`) && files.has(path);
}

const routes: RouteModule = (app, { db }) => {
  const area = () => studioOf(db);
  const finish = (row: VideoRow) => settled(row, app.testControl, () => {});

  const videoOut = (row: VideoRow, origin: string) => {
    // Takes the team id and the `created_by_app` mark out of the answer; the remaining fields come
    // from what `settled` returns.
    const { team_id: _team, created_by_app: _app, ...rest } = finish(row);
    return {
      ...rest,
      video_url: absolute(origin, row.video_url),
      created_at: new Date(row.created_at).toISOString(),
    };
  };

  // Another team's video and an unknown id give the same 404. Rows with a null team are not found
  // here either, so they cannot be deleted through this lookup.
  const ownVideo = (req: FastifyRequest, raw: unknown) => {
    const { team } = requireTeam(db, req);
    const id = idOf(raw);
    const row = area().videos.find((v) => v.id === id && v.team_id === team.id);
    if (!row) throw new Refusal(404, '视频不存在');
    return row;
  };

  app.get('/api/man/kesta/video_list', async (req) => {
    const { type } = req.query as { type?: string };
    if (type !== 'my' && type !== 'recommend') throw new Refusal(400, '参数错误');
    // Recommended videos are the rows whose team is null, so the filter below works for both
    // types; just `my` has to resolve a team.
    const teamId = type === 'my' ? requireTeam(db, req).team.id : null;
    const { page, size } = pageOf(req);
    // filter() returns a new array, so sorting it leaves the stored order alone.
    const rows = area()
      .videos.filter((v) => v.team_id === teamId)
      .sort((a, b) => b.created_at - a.created_at);
    const origin = originOf(req);
    return ok({
      list: rows.slice((page - 1) * size, page * size).map((v) => videoOut(v, origin)),
      total: rows.length,
    });
  });

  app.get('/api/man/kesta/video_status', async (req) => {
    const row = ownVideo(req, (req.query as { id?: string }).id);
    return ok(videoOut(row, originOf(req)));
  });

  app.post('/api/man/kesta/video_delete', async (req) => {
    const row = ownVideo(req, (req.body as { id?: unknown } | null)?.id);
    const videos = area().videos;
    // The row was just found in this same array, so indexOf gives a real position; -1 would make
    // splice remove the last row.
    videos.splice(videos.indexOf(row), 1);
    return ok(null);
  });

  // Built the same way as `videoOut`, with the avatar's source file as the address to complete.
  const avatarOut = (row: AvatarRow, origin: string) => {
    const {
      team_id: _team,
      created_by_app: _app,
      ...rest
    } = settled(row, app.testControl, () => {});
    return {
      ...rest,
      source_url: absolute(origin, row.source_url),
      created_at: new Date(row.created_at).toISOString(),
    };
  };

  /** The team's own avatar, or with `orPublic` a public one. */
  const avatarOf = (req: FastifyRequest, raw: unknown, orPublic: boolean) => {
    const { team } = requireTeam(db, req);
    const id = idOf(raw);
    const row = area().avatars.find(
      (a) => a.id === id && (a.team_id === team.id || (orPublic && a.team_id === null)),
    );
    if (!row) throw new Refusal(404, '形象不存在');
    return row;
  };

  /** One page of the team's own rows (type 2) or the public ones (type 1), newest first. */
  const scopedPage = <R extends { team_id: number | null; created_at: number }>(
    req: FastifyRequest,
    all: R[],
    out: (row: R, origin: string) => unknown,
  ) => {
    const { team } = requireTeam(db, req);
    const type = Number((req.query as { type?: string }).type);
    if (type !== 1 && type !== 2) throw new Refusal(400, '参数错误');
    const { page, size } = pageOf(req);
    // Public rows have a null team, so type 1 and type 2 can share one comparison.
    const owner = type === 2 ? team.id : null;
    // filter() makes the copy that is sorted, so `all`, the stored array, keeps its order.
    const rows = all.filter((r) => r.team_id === owner).sort((a, b) => b.created_at - a.created_at);
    const origin = originOf(req);
    return ok({
      list: rows.slice((page - 1) * size, page * size).map((r) => out(r, origin)),
      total: rows.length,
    });
  };

  app.get('/api/man/kesta/avatar_list', async (req) => scopedPage(req, area().avatars, avatarOut));

  app.get('/api/man/kesta/avatar_status', async (req) => {
    const row = avatarOf(req, (req.query as { id?: string }).id, true);
    return ok(avatarOut(row, originOf(req)));
  });

  app.post('/api/man/kesta/avatar_delete', async (req) => {
    // Public avatars are let through the lookup so that deleting one gets its own 400 message
    // instead of a 404.
    const row = avatarOf(req, (req.body as { id?: unknown } | null)?.id, true);
    if (row.team_id === null) throw new Refusal(400, '公共形象不可删除');
    const avatars = area().avatars;
    avatars.splice(avatars.indexOf(row), 1);
    return ok(null);
  });

  app.post('/api/man/kesta/avatar_create', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Anything but the number 2 counts as 1, including a missing value and the text '2'. Type 1
    // reads `video_url`, type 2 `image_url`.
    const sourceType = body.source_type === 2 ? 2 : 1;
    const title = typeof body.title === 'string' ? body.title : '';
    if (!title.trim()) throw new Refusal(400, '请填写形象名称');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character.
    if ([...title].length > 30) throw new Refusal(400, '形象名称不能超过 30 个字');
    const url = sourceType === 1 ? body.video_url : body.image_url;
    if (!isOwnKestaUpload(db, team.id, url)) {
      throw new Refusal(400, sourceType === 1 ? '请先上传视频' : '请先上传图片');
    }
    // An avatar from an image costs 500, one from a video 500 with voice cloning and otherwise 0.
    // The two parts exclude each other, so the cost is never 1000.
    const cost =
      (sourceType === 2 ? 500 : 0) + (sourceType === 1 && body.clone_voice === true ? 500 : 0);
    // The balance is tested last, so a refused request is not charged. There is no await between
    // the test and the deduction, so another request cannot spend the same points in between.
    if (team.compute < cost) throw new Refusal(400, '团队积分点不足，请充值后再试');
    team.compute -= cost;
    const row: AvatarRow = {
      id: db.id(),
      team_id: team.id,
      title,
      status: 1,
      source_type: sourceType,
      source_url: url as string,
      created_at: Date.now(),
      created_by_app: true,
    };
    area().avatars.unshift(row);
    return ok(avatarOut(row, originOf(req)));
  });

  const voiceOut = (row: VoiceRow, origin: string) => {
    const {
      team_id: _team,
      created_by_app: _app,
      ...rest
    } = settled(row, app.testControl, () => {});
    return {
      ...rest,
      avatar: absolute(origin, row.avatar),
      audio_url: absolute(origin, row.audio_url),
      demo_url: absolute(origin, row.demo_url),
      created_at: new Date(row.created_at).toISOString(),
    };
  };

  // Finds the team's own voices and the public ones; the delete route relies on this to tell a
  // public voice from an unknown one.
  const voiceOf = (req: FastifyRequest, raw: unknown) => {
    const { team } = requireTeam(db, req);
    const id = idOf(raw);
    const row = area().voices.find(
      (v) => v.id === id && (v.team_id === team.id || v.team_id === null),
    );
    if (!row) throw new Refusal(404, '声音不存在');
    return row;
  };

  app.get('/api/man/kesta/voice_list', async (req) => scopedPage(req, area().voices, voiceOut));

  app.get('/api/man/kesta/voice_status', async (req) => {
    const row = voiceOf(req, (req.query as { id?: string }).id);
    return ok(voiceOut(row, originOf(req)));
  });

  app.post('/api/man/kesta/voice_delete', async (req) => {
    const row = voiceOf(req, (req.body as { id?: unknown } | null)?.id);
    if (row.team_id === null) throw new Refusal(400, '公共声音不可删除');
    const voices = area().voices;
    voices.splice(voices.indexOf(row), 1);
    return ok(null);
  });

  app.post('/api/man/kesta/voice_create', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const title = typeof body.title === 'string' ? body.title : '';
    if (!title.trim()) throw new Refusal(400, '请填写声音名称');
    if ([...title].length > 30) throw new Refusal(400, '声音名称不能超过 30 个字');
    // A recording must be uploaded as well: the address has to lead to a `kesta` file of this
    // team.
    if (!isOwnKestaUpload(db, team.id, body.audio_url)) {
      throw new Refusal(400, '请先上传文件或录制声音');
    }
    const row: VoiceRow = {
      id: db.id(),
      team_id: team.id,
      title,
      status: 1,
      audio_url: body.audio_url as string,
      created_at: Date.now(),
      created_by_app: true,
    };
    area().voices.unshift(row);
    return ok(voiceOut(row, originOf(req)));
  });

  const COLOUR = /^#[0-9A-Fa-f]{6}$/;

  app.post('/api/man/kesta/video_create', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The avatar may be the team's own or public, and the voice below follows the same rule.
    const avatar = area().avatars.find(
      (a) => a.id === idOf(body.avatar_id) && (a.team_id === team.id || a.team_id === null),
    );
    if (!avatar) throw new Refusal(400, '形象不存在');
    const voiceOk = area().voices.some(
      (v) => v.id === idOf(body.voice_id) && (v.team_id === team.id || v.team_id === null),
    );
    if (!voiceOk) throw new Refusal(400, '声音不存在');
    const text = typeof body.text === 'string' ? body.text : '';
    if (!text.trim()) throw new Refusal(400, '请输入口述文字');
    const title = typeof body.title === 'string' ? body.title : '';
    // Measured in UTF-16 units, so an emoji outside the basic plane counts as two here.
    if (title.length > 20) throw new Refusal(400, '视频标题不能超过 20 个字');
    // Both subtitle colours are required when `st_show` is the number 1 and ignored otherwise.
    // String() turns a missing colour into 'undefined', which fails the pattern.
    if (
      body.st_show === 1 &&
      !(COLOUR.test(String(body.st_primary_color)) && COLOUR.test(String(body.st_outline_color)))
    ) {
      throw new Refusal(400, '字幕颜色格式错误');
    }
    // Each started group of four UTF-16 units costs 10 points: 9 units round up to 3 groups, so 30
    // points. Surrounding spaces count, since the text is not trimmed.
    const cost = Math.ceil(text.length / 4) * 10;
    if (team.compute < cost) throw new Refusal(400, '团队积分点不足，请充值后再试');
    team.compute -= cost;
    // The avatar's source fields are copied into the video, so deleting the avatar later does not
    // change them.
    const row: VideoRow = {
      id: db.id(),
      team_id: team.id,
      title,
      status: 1,
      avatar: { source_url: avatar.source_url, source_type: avatar.source_type },
      created_at: Date.now(),
      created_by_app: true,
    };
    area().videos.push(row);
    return ok(videoOut(row, originOf(req)));
  });

  // The callback handed to `settled` supplies a sample title and text; `||=` leaves values the row
  // already has in place.
  const taskOut = (row: TextTaskRow, origin: string) => {
    const {
      user_id: _user,
      created_by_app: _app,
      ...rest
    } = settled(row, app.testControl, (r) => {
      r.video_title ||= '示例视频';
      r.video_content ||= '这是从视频里提取出来的口播文案。';
    });
    // A task without a cover gets '' instead of a missing value, so `video_cover` is present in
    // the answer.
    return {
      ...rest,
      video_cover: absolute(origin, row.video_cover) ?? '',
      created_at: new Date(row.created_at).toISOString(),
    };
  };

  app.get('/api/ai/video_text_list', async (req) => {
    const user = requireUser(db, req);
    const { page, size } = pageOf(req);
    // Text tasks belong to a user, not a team, so teammates do not see each other's.
    const rows = area()
      .textTasks.filter((t) => t.user_id === user.id)
      .sort((a, b) => b.created_at - a.created_at);
    const origin = originOf(req);
    return ok({
      list: rows.slice((page - 1) * size, page * size).map((t) => taskOut(t, origin)),
      total: rows.length,
    });
  });

  app.post('/api/ai/video_text_create', async (req) => {
    const user = requireUser(db, req);
    const url = (req.body as { url?: unknown } | null)?.url;
    const text = typeof url === 'string' ? url : '';
    if (!text.trim()) throw new Refusal(400, '请输入视频链接');
    if (text.length > 2000) throw new Refusal(400, '内容过长');
    // The link may stand anywhere in the text, so a pasted share message passes, and the whole
    // message is stored as `url`.
    if (!/https?:\/\/\S+/.test(text)) throw new Refusal(400, '未识别到视频链接');
    const row: TextTaskRow = {
      id: db.id(),
      user_id: user.id,
      url: text,
      status: 1,
      created_at: Date.now(),
      created_by_app: true,
    };
    area().textTasks.push(row);
    return ok(taskOut(row, originOf(req)));
  });

  app.get('/api/ai/video_text_result', async (req) => {
    const user = requireUser(db, req);
    const id = idOf((req.query as { id?: string }).id);
    const row = area().textTasks.find((t) => t.id === id && t.user_id === user.id);
    if (!row) throw new Refusal(404, '任务不存在');
    return ok(taskOut(row, originOf(req)));
  });

  // Stands in for the media CDN: pictures as a gradient, anything else as a short playable clip.
  app.get('/studio-media/*', async (req, reply) => {
    // The query is removed first because the patterns below look for the extension at the very end
    // of the path.
    const path = decodeURIComponent(req.url.split('?')[0]);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (SOUND.test(path)) {
      // The second argument is 220, 275, 330, 385 or 440, picked from the path's colour, so a
      // given file sounds the same each time.
      return reply.type('audio/wav').send(toneWav(3, 220 + (colourOf(path)[0] % 5) * 55));
    }
    if (PICTURE.test(path)) {
      const [r, g, b] = colourOf(path);
      // The gradient runs between the path's colour and a fixed dark one, so different covers can
      // be told apart.
      return reply.type('image/png').send(gradientPng(90, 135, [r, g, b], [12, 12, 24]));
    }
    return reply.type('video/mp4').send(sampleClip());
  });

  if (!app.testControl) return;

  // {kind, id, status, ...fields}: sets any studio record, of any team.
  app.post('/__test/studio/advance', async (req) => {
    const { kind, id, ...fields } = (req.body ?? {}) as Record<string, unknown>;
    // `kinds` maps a name to a function that returns the rows, hence the call on the next use.
    const list = area().kinds.get(String(kind));
    if (!list) throw new HttpFailure(400, `unknown kind ${String(kind)}`);
    const row = list().find((r) => r.id === idOf(id));
    if (!row) throw new HttpFailure(404, `no ${String(kind)} ${String(id)}`);
    // `kind` and `id` were taken out of the body above, so the record keeps its id whatever else
    // is set.
    Object.assign(row, fields);
    return ok(row);
  });

  app.post('/__test/studio/videos/bulk', async (req) => {
    const { team_id, count } = (req.body ?? {}) as { team_id?: number; count?: number };
    if (!Number.isInteger(team_id) || !Number.isInteger(count) || (count as number) < 0) {
      throw new HttpFailure(400, 'team_id and count must be whole numbers');
    }
    const base = Date.now();
    for (let i = 0; i < (count as number); i++) {
      // `base + i` gives each row its own time, so newest-first lists show the highest number
      // first. The 12 cover names repeat, so video 13 shares its cover with video 1.
      area().videos.push({
        id: db.id(),
        team_id: team_id as number,
        title: `批量视频 ${i + 1}`,
        status: 3,
        cover_url: `studio-media/covers/bulk-${i % 12}.png`,
        video_url: `studio-media/videos/${team_id}/bulk-${i + 1}.mp4`,
        created_at: base + i,
      });
    }
    return ok({ count });
  });
};

export default routes;
