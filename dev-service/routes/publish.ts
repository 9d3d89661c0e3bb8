/*
 * Serves a team's publishing articles as a filtered page, as counts by status, and one at a time
 * for their publish link; it also creates them and serves the seeded media. Query values go
 * through strict readers that refuse repeated or malformed parameters, and an absent filter
 * travels as null. The list and the stats share `matches`, so both apply the `env` and account
 * filters alike. A new article starts with a task in status 1, which script.ts can later change in
 * the same publish area.
 */
import type { FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';

import { HttpFailure, ok, Refusal, requireTeam, type RouteModule } from '../core';
import {
  type ArticleRecord,
  publicArticle,
  publishArea,
  SEED_MEDIA,
  stamp,
  teamArticles,
} from '../publish-store';
import { sampleClip } from '../sample-clip';

const STATUSES = new Set(['1', '2', '3', '4', '5']);
const ENVS = new Set(['app', 'cloud', 'local']);
const MAX_SIZE = 100;

type Query = Record<string, string | string[] | undefined>;

/**
 * The query parser gives an array when a key is repeated; refusing it here lets callers treat the
 * value as one string or undefined.
 */
function single(q: Query, key: string): string | undefined {
  const v = q[key];
  if (Array.isArray(v)) throw new Refusal(400, `参数 ${key} 只能有一个`);
  return v;
}

function whole(q: Query, key: string, min: number, max: number): number {
  const raw = single(q, key);
  const n = Number(raw);
  // The digit test is needed beside the range test because Number() also reads forms such as '1e2'
  // or ' 5 ', which are refused here.
  if (raw === undefined || !/^\d+$/.test(raw) || n < min || n > max) {
    throw new Refusal(400, `参数 ${key} 不正确`);
  }
  return n;
}

/** Only `account_ids[]` is understood: a bare or indexed key is refused. */
function accountIds(q: Query): number[] | null {
  for (const key of Object.keys(q)) {
    if (key.startsWith('account_ids') && key !== 'account_ids[]') {
      throw new Refusal(400, '参数 account_ids 格式错误，应为 account_ids[]');
    }
  }
  // One occurrence arrives as a string and several as an array, so both become an array. No
  // occurrence returns null, meaning no account filter, and an empty value fails the digit test.
  const raw = q['account_ids[]'];
  if (raw === undefined) return null;
  const list = Array.isArray(raw) ? raw : [raw];
  if (!list.every((v) => /^\d+$/.test(v))) throw new Refusal(400, '参数 account_ids 不正确');
  return list.map(Number);
}

function envOf(q: Query): string | null {
  const env = single(q, 'env');
  if (env === undefined) return null;
  if (!ENVS.has(env)) throw new Refusal(400, '参数 env 不正确');
  return env;
}

/**
 * Null switches a filter off. An article without a task fails a set `env` filter, and one without
 * an account fails a set account filter.
 */
function matches(a: ArticleRecord, env: string | null, ids: number[] | null) {
  if (env !== null && a.script_task?.env !== env) return false;
  if (ids !== null && (a.account_id === null || !ids.includes(a.account_id))) return false;
  return true;
}

/** A small picture for every seeded image path. */
function seedPicture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // Pixel data is RGBA, four bytes per pixel, so the 64 × 64 picture takes 4096 steps of one
  // opaque colour.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 139;
    png.data[i + 1] = 92;
    png.data[i + 2] = 246;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

const routes: RouteModule = (app, { db }) => {
  const area = () => publishArea(db);
  // Encoded once at registration and reused for each seeded picture request.
  const picture = seedPicture();

  app.get('/api/publish/article/list', async (req) => {
    const { team } = requireTeam(db, req);
    const q = (req.query ?? {}) as Query;
    const page = whole(q, 'page', 1, Number.MAX_SAFE_INTEGER);
    const size = whole(q, 'size', 1, MAX_SIZE);
    const status = single(q, 'status');
    if (status !== undefined && !STATUSES.has(status)) throw new Refusal(400, '参数 status 不正确');
    const env = envOf(q);
    const title = single(q, 'title');
    // An empty title would match every article, since includes('') is true, so it is refused
    // instead of acting as no filter.
    if (title === '') throw new Refusal(400, '参数 title 不能为空');
    const ids = accountIds(q);
    const s = area();
    // Filtering comes before paging, so `total` counts the matches on all pages. With page 3 and
    // size 20 the slice takes indexes 40 to 59.
    const list = teamArticles(s, team.id).filter(
      (a) =>
        matches(a, env, ids) &&
        (status === undefined || a.script_task?.status === Number(status)) &&
        (title === undefined || a.title.includes(title)),
    );
    return ok({
      list: list.slice((page - 1) * size, page * size).map((a) => publicArticle(s, a)),
      total: list.length,
    });
  });

  app.get('/api/publish/article/stats', async (req) => {
    const { team } = requireTeam(db, req);
    const q = (req.query ?? {}) as Query;
    // The `in` test looks at the key, so even an empty `status=` is refused.
    if ('status' in q || 'title' in q) throw new Refusal(400, '统计不接受 status 或 title');
    const env = envOf(q);
    const ids = accountIds(q);
    const list = teamArticles(area(), team.id).filter((a) => matches(a, env, ids));
    // Starting from zeros keeps all five statuses in the answer even when no article has one of
    // them.
    const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const a of list) {
      // An article without a task gives the key '', which is not in `counts`; it still adds to
      // `total`, so the counts can sum to less than the total.
      const key = String(a.script_task?.status ?? '');
      if (key in counts) counts[key] += 1;
    }
    return ok({ total: list.length, counts });
  });

  app.post('/api/publish/article/create', async (req) => {
    const { team } = requireTeam(db, req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.type !== 'video' && b.type !== 'image') throw new Refusal(400, '发文类型不正确');
    const s = area();
    const account = s.accounts.find((a) => a.team_id === team.id && a.id === b.account_id);
    if (!account) throw new Refusal(404, '发布账号不存在');
    const files = b.files;
    // every() is true for an empty array, so it is the count test below that turns away an empty
    // file list.
    const texts = Array.isArray(files) && files.every((f) => typeof f === 'string' && f !== '');
    const count = Array.isArray(files) ? files.length : 0;
    // A video article takes exactly one file, an image article 1 to 9. Anything that is not an
    // array has count 0 and fails as well.
    if (!texts || (b.type === 'video' ? count !== 1 : count < 1 || count > 9)) {
      throw new Refusal(400, b.type === 'video' ? '视频文章需要一个视频' : '图文需要 1-9 张图片');
    }
    if (b.env !== 'app') throw new Refusal(400, '运行环境只能是 app');
    // Topics that are not strings are dropped without an error, unlike bad files, which refuse the
    // request.
    const topics = Array.isArray(b.topics) ? b.topics.filter((t) => typeof t === 'string') : [];
    // The id is drawn before the record is built because the share link in `schema` contains it.
    const id = db.id();
    s.articles.push({
      id,
      team_id: team.id,
      type: b.type,
      title: typeof b.title === 'string' ? b.title : '',
      content: typeof b.content === 'string' ? b.content : '',
      topics,
      files: files as string[],
      cover: '',
      platform: '',
      created_at: stamp(new Date()),
      account_id: account.id,
      script_task: { id: db.id(), status: 1, env: 'app' },
      schema: `snssdk1128://openplatform/share?share_id=${id}`,
    });
    return ok({ id });
  });

  app.get('/api/publish/article_publish_code', async (req) => {
    const { team } = requireTeam(db, req);
    const { id } = (req.query ?? {}) as { id?: unknown };
    // The query carries the id as text, so the stored id is turned into a string for the
    // comparison; a missing id matches nothing.
    const article = area().articles.find((a) => a.team_id === team.id && String(a.id) === id);
    if (!article) throw new Refusal(404, '文章不存在');
    // An article with no link still answers successfully, with an empty object.
    return ok(article.schema ? { schema: article.schema } : {});
  });

  // The CDN stand-in for the seeded media; a processing query is ignored.
  for (const name of SEED_MEDIA) {
    app.get(`/${name}`, async (_req, reply) => {
      if (name.endsWith('.mp4')) return reply.type('video/mp4').send(sampleClip());
      return reply.type('image/png').send(picture);
    });
  }

  // Media that have gone from the CDN.
  app.get('/gone/*', async (_req, reply) => reply.code(404).send('not found'));

  if (app.testControl) {
    // {team_id, count}: that many more "待发布" app articles for the team, all newer than the seed.
    app.post('/__test/articles/bulk', async (req: FastifyRequest) => {
      const { team_id = 101, count = 0 } = (req.body ?? {}) as { team_id?: number; count?: number };
      if (!Number.isInteger(count) || count < 0 || count > 100_000) {
        throw new HttpFailure(400, 'count must be a whole number');
      }
      const s = area();
      const owner = s.accounts.find((a) => a.team_id === team_id);
      for (let i = 0; i < count; i++) {
        const id = db.id();
        // Types alternate, starting with an image, and the seconds cycle through 00 to 59, so
        // article 61 has the same `created_at` as article 1.
        s.articles.push({
          id,
          team_id,
          type: i % 2 ? 'video' : 'image',
          title: `批量文章 ${i + 1}`,
          content: '',
          topics: [],
          files: ['cover-1.jpg'],
          cover: '',
          platform: '',
          created_at: `2027-01-01 00:00:${String(i % 60).padStart(2, '0')}`,
          account_id: owner?.id ?? null,
          script_task: { id: db.id(), status: 1, env: 'app' },
          schema: null,
        });
      }
      return ok({ count });
    });
  }
};

export default routes;
