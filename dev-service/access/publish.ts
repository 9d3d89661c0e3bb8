/*
 * Lists the article, account and script task routes, all under the team check. Two lookups through
 * the owner's lists supply the ids for the record check.
 */
import type { AccessCase, Caller } from './types';

type Listed = { list: { id: number; script_task: { id: number } | null }[] };

/**
 * Returns the whole row, as one case needs the article's id and another the id of its script task.
 */
async function firstArticle(owner: Caller) {
  const { list } = await owner.get<Listed>('/api/publish/article/list', { page: '1', size: '20' });
  return list[0];
}

async function firstAccount(owner: Caller) {
  const { list } = await owner.get<Listed>('/api/account/list', { page: '1', size: '1000' });
  return list[0].id;
}

/**
 * Shared by both bodies of the create row, so that they differ in `account_id` alone.
 */
const ARTICLE = { type: 'image', files: ['a.jpg'], title: '', content: '', topics: [], env: 'app' };

export const cases: AccessCase[] = [
  {
    method: 'GET',
    url: '/api/publish/article/list',
    scope: 'team',
    query: { page: '1', size: '20' },
  },
  { method: 'GET', url: '/api/publish/article/stats', scope: 'team' },
  { method: 'GET', url: '/api/account/list', scope: 'team', query: { page: '1', size: '1000' } },
  {
    method: 'GET',
    url: '/api/publish/article_publish_code',
    scope: 'team',
    query: { id: '0' },
    foreign: async (owner) => ({ query: { id: String((await firstArticle(owner)).id) } }),
  },
  {
    method: 'POST',
    url: '/api/script/task/update',
    scope: 'team',
    body: { id: 0, status: 3 },
    // Needs the first listed article to have a script task; otherwise the id is undefined and JSON
    // leaves it out of the body.
    foreign: async (owner) => ({
      body: { id: (await firstArticle(owner)).script_task?.id, status: 3 },
    }),
  },
  {
    method: 'POST',
    url: '/api/account/create',
    scope: 'team',
    body: { nickname: '新号', platform: '其他' },
  },
  {
    method: 'POST',
    url: '/api/account/update',
    scope: 'team',
    body: { id: 0, nickname: '改名', platform: '其他' },
    foreign: async (owner) => ({
      body: { id: await firstAccount(owner), nickname: '改名', platform: '其他' },
    }),
  },
  {
    method: 'POST',
    url: '/api/publish/article/create',
    scope: 'team',
    body: { ...ARTICLE, account_id: 0 },
    // The article is new, so the record of the other team is the account it is created under.
    foreign: async (owner) => ({ body: { ...ARTICLE, account_id: await firstAccount(owner) } }),
  },
];
