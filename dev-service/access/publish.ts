import type { AccessCase, Caller } from './types';

type Listed = { list: { id: number; script_task: { id: number } | null }[] };

async function firstArticle(owner: Caller) {
  const { list } = await owner.get<Listed>('/api/publish/article/list', { page: '1', size: '20' });
  return list[0];
}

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
    foreign: async (owner) => ({
      body: { id: (await firstArticle(owner)).script_task?.id, status: 3 },
    }),
  },
];
