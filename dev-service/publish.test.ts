/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Db } from './core';

let app: FastifyInstance;
let db: Db;
let token: string;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ app, db } = await buildApp({ testControl: true }));
  token = db.issueToken(1);
});

afterEach(() => app.close());

/**
 * Always asks as team 101 and returns the parsed body, so the tests below check the code inside it
 * and not the HTTP status.
 */
async function get(url: string) {
  const res = await app.inject({ url, headers: { authorization: token, 'team-id': '101' } });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> };
}

async function post(url: string, payload: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { authorization: token, 'team-id': '101' },
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * A valid query on its own. The cases below append one filter each, so a refusal comes from that
 * filter.
 */
const LIST = '/api/publish/article/list?page=1&size=20';

// Covers a page below 1, a size that is not a number, filters present but empty, and values
// outside the known sets. account_ids is refused both plain and with an index, where %5B0%5D is an
// encoded [0]. The stats route refuses status and title as filters, though it accepts env alone,
// as the next test shows.
test.each([
  '/api/publish/article/list?page=0&size=20',
  '/api/publish/article/list?page=1&size=abc',
  `${LIST}&status=`,
  `${LIST}&status=6`,
  `${LIST}&env=`,
  `${LIST}&env=web`,
  `${LIST}&title=`,
  `${LIST}&account_ids=1`,
  `${LIST}&account_ids%5B0%5D=1`,
  '/api/publish/article/stats?status=1',
  '/api/publish/article/stats?env=app&title=x',
])('%s is refused with a message', async (url) => {
  const answer = await get(url);
  expect(answer.code).not.toBe(0);
  expect(answer.msg).not.toBe('');
});

test('team 101 has 24 articles to publish in the app, newest first, and their counts', async () => {
  const first = await get(`${LIST}&status=1&env=app`);
  const list = first.data.list as { created_at: string }[];
  expect(first.data.total).toBe(24);
  expect(list).toHaveLength(20);
  // Sorts a copy, since sort works in place and would otherwise change the list it is compared
  // with. Equal times keep their order, so this checks the times and not the tie rule.
  expect([...list].sort((a, b) => b.created_at.localeCompare(a.created_at))).toEqual(list);
  // Page 2 holds what is left after the first 20: 24 - 20 = 4.
  expect(
    ((await get(`/api/publish/article/list?page=2&size=20&status=1&env=app`)).data.list as [])
      .length,
  ).toBe(4);
  const stats = await get('/api/publish/article/stats?env=app');
  // Counts are keyed by the status as text.
  expect((stats.data.counts as Record<string, number>)['1']).toBe(24);
});

test('a task status change takes 1 to 5 and shows in list and counts', async () => {
  const [article] = (await get(`${LIST}&status=1&env=app`)).data.list as {
    script_task: { id: number };
  }[];
  // 0 and 6 lie just outside the range, '3' is a valid number sent as text, and 2.5 is inside the
  // range but not whole.
  for (const status of [0, 6, '3', 2.5]) {
    expect(
      (await post('/api/script/task/update', { id: article.script_task.id, status })).code,
    ).toBe(400);
  }
  expect(
    (await post('/api/script/task/update', { id: article.script_task.id, status: 3 })).code,
  ).toBe(0);
  // One article has left status 1, so 24 becomes 23.
  expect((await get(`${LIST}&status=1&env=app`)).data.total).toBe(23);
  // The count is 2 because the seed already has one finished app article for this team, and the
  // updated one joins it.
  expect(
    ((await get('/api/publish/article/stats?env=app')).data.counts as Record<string, number>)['3'],
  ).toBe(2);
});

test('accounts: blank nickname and unknown platform refused; update of another team refused', async () => {
  expect((await post('/api/account/create', { nickname: ' ', platform: '其他' })).code).toBe(400);
  expect((await post('/api/account/create', { nickname: 'n', platform: 'douyin' })).code).toBe(400);
  // The spaces around the nickname are trimmed before it is stored, which is also why a single
  // space was refused above as blank.
  const created = await post('/api/account/create', { nickname: ' 新号 ', platform: '其他' });
  expect(created.data.account).toMatchObject({ nickname: '新号', platform: '其他' });
  // Calls inject directly because the get helper is fixed to team 101. The same token reads team
  // 102's list here, so the refusal below is not for lack of access to that team.
  const foreign = (await app
    .inject({
      url: '/api/account/list?page=1&size=1000',
      headers: { authorization: token, 'team-id': '102' },
    })
    .then((r) => r.json())) as { data: { list: { id: number }[] } };
  const answer = await post('/api/account/update', {
    id: foreign.data.list[0].id,
    nickname: 'x',
    platform: '其他',
  });
  // Another team's account is answered as not found, even though its id exists.
  expect(answer.code).toBe(404);
});

test('article create checks type, account, files and env, and tops page 1', async () => {
  const [account] = (await get('/api/account/list?page=1&size=1000')).data.list as { id: number }[];
  const body = {
    type: 'image',
    account_id: account.id,
    files: ['p.jpg'],
    title: '新',
    content: '',
    topics: [],
    env: 'app',
  };
  // Each entry replaces part of the valid body above. Ten files are too many for an image article,
  // and two are too many for a video.
  for (const bad of [
    { type: 'text' },
    { account_id: 999999 },
    { files: [] },
    { files: Array.from({ length: 10 }, () => 'p.jpg') },
    { type: 'video', files: ['a.mp4', 'b.mp4'] },
    { env: 'cloud' },
  ]) {
    expect((await post('/api/publish/article/create', { ...body, ...bad })).code).not.toBe(0);
  }
  // The unchanged body is accepted, which shows that the refusals came from the replaced fields.
  expect((await post('/api/publish/article/create', body)).code).toBe(0);
  const [top] = (await get(`${LIST}&status=1&env=app`)).data.list as { title: string }[];
  expect(top.title).toBe('新');
});
