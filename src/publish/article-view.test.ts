/*
 * Lays each patch over one bare image article, runs it through articleRowView and compares the
 * result with the fields the case names. The cases pin where the thumbnail comes from, when the
 * live mark shows, and how account and article take turns in supplying name and platform.
 */
import type { Article } from './article';
import { articleRowView } from './article-view';

const CDN = 'https://cdn.orvane.com';
/**
 * Width 160 is the default of getOssThumbnailUrl; articleRowView passes no width, so a change of
 * that default breaks these expectations.
 */
const IMG = 'image/auto-orient,1/resize,m_lfit,w_160/quality,q_80/format,webp';
const SNAP = 'video/snapshot,t_0,f_jpg,ar_auto,w_160,q_80';
const base: Article = { id: 1, type: 'image', created_at: '2026-12-26 11:59:30' };
/**
 * Month 11 is December, so this is 30 seconds after base.created_at when that text is read as
 * local time. The age case needs the fixed clock to give the same words on every run.
 */
const now = new Date(2026, 11, 26, 12, 0, 0).getTime();

test.each<[string, Partial<Article>, Partial<ReturnType<typeof articleRowView>>]>([
  [
    'live first file: thumbnail of the still with the live mark',
    { files: '["livePhoto:s.jpg,v.mov","b.jpg"]' },
    { live: true, video: false, thumbnail: `${CDN}/s.jpg?x-oss-process=${IMG}` },
  ],
  [
    'a video never counts as live and gets a snapshot, also of its cover',
    { type: 'video', files: '["livePhoto:s.jpg,v.mov"]', cover: 'c.jpg' },
    { live: false, video: true, thumbnail: `${CDN}/c.jpg?x-oss-process=${SNAP}` },
  ],
  ['no cover and no files', { files: null }, { live: false, thumbnail: '' }],
  ['a first file that is not a text', { files: '[{"a":1}]' }, { live: false, thumbnail: '' }],
  [
    'no account: "—" and the article platform',
    { platform: 'kuaishou' },
    { accountName: '—', platformKey: 'kuaishou', platformLabel: '快手' },
  ],
  [
    'an empty nickname stays empty; the account platform wins',
    { platform: 'kuaishou', account: { id: 2, nickname: '', platform: 'douyin' } },
    { accountName: '', platformKey: 'douyin', platformLabel: '抖音' },
  ],
  [
    'an account without nickname or platform',
    { platform: 'weibo', account: { id: 2, nickname: null, platform: null } },
    { accountName: '—', platformKey: 'weibo', platformLabel: '微博' },
  ],
  ['no platform anywhere', { account: { id: 2, nickname: 'n' } }, { platformLabel: '' }],
  ['the age in words', {}, { age: '刚刚' }],
])('%s', (_name, patch, view) => {
  // toMatchObject ignores fields the case leaves out, so a case about thumbnails says nothing
  // about title or age.
  expect(articleRowView({ ...base, ...patch }, now)).toMatchObject(view);
});
