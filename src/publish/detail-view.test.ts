/*
 * Checks how an article record becomes the values the detail sheet draws. Body text is tested
 * alone first; then each row patches one base picture article and names just the view fields it
 * cares about. The rows cover media and its fallbacks, the header, the platform flags and which
 * sections appear.
 */
import type { Article } from './article';
import { articleDetailView, bodyText } from './detail-view';

const CDN = 'https://cdn.orvane.com';

// With topics but no content the text still begins with a line break, and a topic that already has
// its "#" does not get a second one.
test.each([
  ['正文', ['a', '#b'], '正文\n#a #b'],
  ['', ['a'], '\n#a'],
  ['正文', [], '正文'],
  [undefined, [], ''],
])('body of %j with topics %j', (content, topics, text) => {
  expect(bodyText(content, topics)).toBe(text);
});

/**
 * No files, cover, account or task here, so a row must add whatever its case depends on.
 */
const base: Article = {
  id: 1,
  type: 'image',
  title: 'T',
  content: 'C',
  created_at: '2026-01-02 03:04:05',
};

// Files and topics are given as JSON text, the form in which the record holds them. The broken
// topics value "oops" has to read as an empty list, not throw.
test.each<[string, Partial<Article>, Partial<ReturnType<typeof articleDetailView>>]>([
  [
    'a live entry gives a live picture and preview pair; a live entry without video stays live-marked',
    { files: '["a.jpg","livePhoto:s.jpg,v.mp4","livePhoto:t.jpg"]' },
    {
      pictures: [
        { imageUrl: `${CDN}/a.jpg` },
        { imageUrl: `${CDN}/s.jpg`, videoUrl: `${CDN}/v.mp4`, isLive: true },
        { imageUrl: `${CDN}/t.jpg`, videoUrl: '', isLive: true },
      ],
      previews: [
        { uri: `${CDN}/a.jpg` },
        { uri: `${CDN}/s.jpg`, pairedVideoUri: `${CDN}/v.mp4` },
        { uri: `${CDN}/t.jpg`, pairedVideoUri: '' },
      ],
      coverUrl: `${CDN}/a.jpg`,
      videoUrl: '',
    },
  ],
  [
    'a picture article without files offers its cover alone',
    { files: '[]', cover: 'c.jpg' },
    { pictures: [{ imageUrl: `${CDN}/c.jpg` }], showMedia: true },
  ],
  [
    'a video without files plays and saves its cover',
    { type: 'video', files: null, cover: 'c.jpg' },
    { videoUrl: `${CDN}/c.jpg`, pictures: [], showMedia: true },
  ],
  ['no files and no cover: no media section', { files: '' }, { showMedia: false, pictures: [] }],
  [
    'header: nickname and the account platform',
    { account: { id: 2, nickname: '小周', platform: '小红书创作服务平台' }, platform: 'douyin' },
    { header: '小周 · 小红书', douyin: false, xiaohongshu: true, createdAt: '2026-01-02 03:04:05' },
  ],
  [
    'header: no account, the article platform; no publish buttons from the article platform',
    { account: null, platform: '抖音' },
    { header: '— · 抖音', douyin: false, xiaohongshu: false },
  ],
  [
    'platform keys are no names',
    { account: { id: 2, nickname: 'n', platform: 'douyin' } },
    { douyin: false, xiaohongshu: false },
  ],
  [
    'a Douyin account',
    { account: { id: 2, nickname: 'n', platform: '抖音创作者中心' } },
    { douyin: true, xiaohongshu: false },
  ],
  [
    'sections follow title, content, topics and the task',
    { title: '', content: '', topics: '["x"]', script_task: { id: 9, status: 1 } },
    { showTitle: false, showBody: true, body: '\n#x', showStatus: true },
  ],
  [
    'no body without content or topics; no status without a task',
    { content: '', topics: 'oops' },
    { showTitle: true, showBody: false, showStatus: false },
  ],
])('%s', (_name, patch, view) => {
  // `toMatchObject` ignores view fields a row does not list, but arrays such as `pictures` must
  // match in length as well as content.
  expect(articleDetailView({ ...base, ...patch })).toMatchObject(view);
});
