/*
 * Holds the accounts and articles of the publishing feature in memory, and shapes them for
 * answers. publishArea hands the Db a seeding function for the area named "publish", and that
 * function builds accounts first because articles refer to them by id. Records keep their team id
 * and real arrays; publicAccount and publicArticle turn them into the form sent out. teamArticles
 * picks one team's articles and orders them by the text timestamps that stamp writes.
 */
import type { Db } from './core';

export type AccountRecord = {
  id: number;
  team_id: number;
  nickname: string;
  avatar: string;
  platform: string;
  device: string;
  account: string;
  remark: string;
  status: number;
};

export type TaskRecord = { id: number; status: number; env: string };

/**
 * A null account_id means no account, and a null script_task means no task. The platform here is
 * the article's own and may be set when there is no account.
 */
export type ArticleRecord = {
  id: number;
  team_id: number;
  type: string;
  title: string;
  content: string;
  topics: string[];
  files: string[];
  cover: string;
  platform: string;
  created_at: string;
  account_id: number | null;
  script_task: TaskRecord | null;
  /** The deep link the publish-code endpoint answers; null answers none. */
  schema: string | null;
};

export type PublishArea = {
  accounts: AccountRecord[];
  articles: ArticleRecord[];
  /** Test control: the next account create answers without its record. */
  dropNextCreatedAccount: boolean;
};

export const PLATFORMS = [
  '抖音创作者中心',
  '小红书创作服务平台',
  '快手创作者服务平台',
  '视频号助手',
  '其他',
];

/** Seeded media served at their own paths on the dev service (the CDN stand-in). */
export const SEED_MEDIA = [
  'a.jpg',
  's.jpg',
  'v.mp4',
  'dy-cover.jpg',
  'dy.mp4',
  'cover-1.jpg',
  'p1.jpg',
  'p2.jpg',
];

/** "YYYY-MM-DD HH:mm:ss" of a moment, in UTC like the seed. */
export function stamp(d: Date): string {
  // Padding keeps every stamp of a four-digit year the same width, so comparing two stamps as text
  // also compares them in time.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Counts back from a fixed moment, so the seeded times are the same on every run. Months start at
 * 0, so 11 is December: at(7) gives "2026-12-26 11:53:00".
 */
function at(minutesAgo: number): string {
  return stamp(new Date(Date.UTC(2026, 11, 26, 12, 0, 0) - minutesAgo * 60_000));
}

export function publishArea(db: Db): PublishArea {
  return db.area<PublishArea>('publish', () => seedPublish(db));
}

function seedPublish(db: Db): PublishArea {
  const accounts: AccountRecord[] = [];
  const account = (team: number, a: Partial<AccountRecord>) => {
    // The given fields are spread last and replace the defaults. An account that names no status
    // gets 1.
    const rec: AccountRecord = {
      id: db.id(),
      team_id: team,
      nickname: '',
      avatar: '',
      platform: '',
      device: '',
      account: '',
      remark: '',
      status: 1,
      ...a,
    };
    accounts.push(rec);
    return rec;
  };
  const xhs = account(101, {
    nickname: '小周的穿搭日记',
    platform: '小红书创作服务平台',
    device: '运营一号机',
    account: 'xz_style',
    remark: '主号',
  });
  const dy = account(101, {
    nickname: '星河好物',
    platform: '抖音创作者中心',
    device: 'pixel 7',
    account: 'xinghe_dy',
    remark: '带货',
  });
  const abc = account(101, {
    nickname: 'ABC矩阵号',
    platform: '快手创作者服务平台',
    device: '备用机',
    account: 'abc_matrix',
    remark: '矩阵测试',
  });
  // Has no nickname, which lets a reader of the list meet an account with nothing to show as its
  // name.
  const unnamed = account(101, {
    nickname: '',
    platform: '视频号助手',
    device: 'SM-S9180',
    account: 'sph_001',
    remark: '',
  });
  // The platform "douyin" is not one of PLATFORMS, and the status differs from the default 1.
  const broken = account(101, {
    nickname: '异常小号',
    platform: 'douyin',
    device: '',
    account: 'bad_one',
    remark: '被限流',
    status: 4,
  });
  const north = account(102, {
    nickname: '北辰官方号',
    platform: '抖音创作者中心',
    device: '北辰主力机',
  });

  const articles: ArticleRecord[] = [];
  // Shared by every article call, for both teams. Each call moves seven minutes further back, so
  // the order of the calls below is also newest first.
  let minutes = 0;
  const article = (
    team: number,
    a: Partial<ArticleRecord> & { status?: number | null; env?: string },
  ) => {
    // status and env belong to the task, so they are taken off before the rest is spread into the
    // record. The defaults replace only undefined; an explicit null status passes through and
    // yields no task.
    const { status = 1, env = 'app', ...rest } = a;
    // Drawn before the record is built because the default schema contains it. The task draws a
    // separate id of its own.
    const id = db.id();
    const rec: ArticleRecord = {
      id,
      team_id: team,
      type: 'image',
      title: '',
      content: '',
      topics: [],
      files: [],
      cover: '',
      platform: '',
      created_at: at((minutes += 7)),
      account_id: null,
      script_task: status === null ? null : { id: db.id(), status, env },
      schema: `snssdk1128://openplatform/share?share_id=${id}`,
      ...rest,
    };
    articles.push(rec);
    return rec;
  };

  // Team 101: exactly 24 to publish in the app, newest first as listed.
  article(101, {
    title: '春日穿搭｜一周不重样',
    content: '今天分享五套春日通勤穿搭。',
    topics: ['穿搭', '春日'],
    files: ['a.jpg', 'livePhoto:s.jpg,v.mp4'],
    account_id: xhs.id,
  });
  article(101, {
    type: 'video',
    title: '开箱：桌面好物合集',
    content: '三件提升效率的桌面小物。',
    topics: ['好物'],
    files: ['dy.mp4'],
    cover: 'dy-cover.jpg',
    account_id: dy.id,
  });
  article(101, {
    title: '素材丢失的笔记',
    content: '这篇的图片已经不在了。',
    files: ['gone/missing-1.jpg', 'gone/missing-2.jpg'],
    account_id: xhs.id,
  });
  article(101, {
    type: 'video',
    title: '还没有发布链接的视频',
    files: ['dy.mp4'],
    account_id: dy.id,
    schema: null,
  });
  // Nothing to show: an empty title, a content of spaces alone and no files.
  article(101, { title: '', content: '   ', files: [], account_id: abc.id });
  article(101, { title: '没有账号的文章', platform: 'kuaishou', files: ['p1.jpg'] });
  article(101, { title: '异常账号的文章', files: ['p2.jpg'], account_id: broken.id });
  article(101, { title: '视频号图文', files: ['p1.jpg', 'p2.jpg'], account_id: unnamed.id });
  // Runs 16 times, which with the eight articles above makes the 24. Multiples of 3 are videos,
  // six in all, and the accounts rotate by i % 4: 9 takes dy, 10 abc, 11 unnamed and 12 xhs. The
  // tests rely on this total, so another article with status 1 and env "app" for team 101 would
  // break them.
  for (let i = 9; i <= 24; i++) {
    article(101, {
      type: i % 3 === 0 ? 'video' : 'image',
      title: `待发布文章 ${i}`,
      content: `第 ${i} 篇的正文`,
      files: i % 3 === 0 ? ['dy.mp4'] : ['cover-1.jpg'],
      account_id: [xhs, dy, abc, unnamed][i % 4].id,
    });
  }
  // Every other status, env and platform key.
  article(101, {
    title: '发布中的视频',
    type: 'video',
    status: 2,
    files: ['dy.mp4'],
    account_id: dy.id,
  });
  article(101, {
    title: '已完成的图文',
    status: 3,
    env: 'cloud',
    files: ['p1.jpg'],
    account_id: xhs.id,
  });
  article(101, {
    title: '失败的本地任务',
    status: 4,
    env: 'local',
    files: ['p2.jpg'],
    account_id: abc.id,
  });
  article(101, { title: '已取消的文章', status: 5, files: ['p1.jpg'], account_id: unnamed.id });
  // This one and the next also have status 1 but another env, so they stay out of the app's 24.
  article(101, { title: '云端待发布', status: 1, env: 'cloud', platform: 'bilibili' });
  article(101, { title: '本地待发布', status: 1, env: 'local', platform: '视频号助手' });
  article(101, {
    title: '没有任务的文章',
    status: null,
    platform: 'xiaohongshu',
    files: ['p1.jpg'],
  });
  // The only seeded article of team 101 with status 3 and env "app". The finished one above runs
  // in "cloud".
  article(101, {
    title: '已完成的视频',
    type: 'video',
    status: 3,
    files: ['dy.mp4'],
    account_id: dy.id,
  });

  // Team 102: its own.
  article(102, { title: '北辰新品预告', type: 'video', files: ['dy.mp4'], account_id: north.id });
  article(102, { title: '北辰已完成', status: 3, files: ['p1.jpg'], account_id: north.id });

  return { accounts, articles, dropNextCreatedAccount: false };
}

export function publicAccount(a: AccountRecord) {
  // Takes team_id out by destructuring, so the stored record is left unchanged and any field added
  // to it later is sent out too.
  const { team_id: _team, ...rest } = a;
  return rest;
}

/**
 * Lists its fields by name, so team_id and schema stay behind and a new field must be added here
 * to be sent. topics and files go out as JSON text: two topics become '["穿搭","春日"]', and an empty
 * list becomes "[]".
 */
export function publicArticle(s: PublishArea, a: ArticleRecord) {
  // An id that matches no account gives undefined, which the answer below turns into null, just as
  // for an article without an account.
  const account = a.account_id === null ? null : s.accounts.find((x) => x.id === a.account_id);
  return {
    id: a.id,
    type: a.type,
    title: a.title,
    content: a.content,
    topics: JSON.stringify(a.topics),
    files: JSON.stringify(a.files),
    cover: a.cover,
    platform: a.platform,
    created_at: a.created_at,
    account: account ? publicAccount(account) : null,
    script_task: a.script_task,
  };
}

/** Newest first; ties by the later id. */
export function teamArticles(s: PublishArea, teamId: number): ArticleRecord[] {
  // filter makes a new array, so the sort does not reorder the stored articles.
  return s.articles
    .filter((a) => a.team_id === teamId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}
