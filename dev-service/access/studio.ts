/*
 * Lists the routes for videos, voices and avatars, and those for video texts. Routes under
 * /api/man/kesta check the team, while the /api/ai ones need only a signed-in user. For the status
 * and delete rows, three lookups read the owner's lists and name the first video, voice or avatar.
 */
import type { AccessCase, Caller } from './types';

/**
 * Sends the same query as the `video_list` row below. The list must hold at least one video of the
 * owner's team.
 */
async function firstVideo(owner: Caller) {
  const { list } = await owner.get<{ list: { id: number }[] }>('/api/man/kesta/video_list', {
    type: 'my',
    page: '1',
    size: '20',
  });
  return list[0].id;
}

/**
 * The result has to belong to the owner's team: an avatar that team 102 could use as well would
 * not be answered 404.
 */
async function firstAvatar(owner: Caller) {
  const { list } = await owner.get<{ list: { id: number }[] }>('/api/man/kesta/avatar_list', {
    type: '2',
    page: '1',
    size: '20',
  });
  return list[0].id;
}

async function firstVoice(owner: Caller) {
  const { list } = await owner.get<{ list: { id: number }[] }>('/api/man/kesta/voice_list', {
    type: '2',
    page: '1',
    size: '20',
  });
  return list[0].id;
}

/**
 * The ids of 0 are placeholders; the token and team checks look only for 401 and 403 and accept
 * other refusals.
 */
export const cases: AccessCase[] = [
  {
    method: 'POST',
    url: '/api/man/kesta/video_create',
    scope: 'team',
    body: { avatar_id: 0, voice_id: 0, text: 'a', st_show: 0 },
  },
  {
    method: 'GET',
    url: '/api/ai/video_text_list',
    scope: 'user',
    query: { page: '1', size: '20' },
  },
  { method: 'POST', url: '/api/ai/video_text_create', scope: 'user', body: { url: 'https://a/b' } },
  { method: 'GET', url: '/api/ai/video_text_result', scope: 'user', query: { id: '0' } },
  {
    method: 'GET',
    url: '/api/man/kesta/voice_list',
    scope: 'team',
    query: { type: '2', page: '1', size: '20' },
  },
  {
    method: 'GET',
    url: '/api/man/kesta/voice_status',
    scope: 'team',
    query: { id: '0' },
    foreign: async (owner) => ({ query: { id: String(await firstVoice(owner)) } }),
  },
  {
    method: 'POST',
    url: '/api/man/kesta/voice_delete',
    scope: 'team',
    body: { id: 0 },
    // Deleting here does not disturb other rows, as each test builds its app around a new Db.
    foreign: async (owner) => ({ body: { id: await firstVoice(owner) } }),
  },
  {
    method: 'POST',
    url: '/api/man/kesta/voice_create',
    scope: 'team',
    body: { title: 'a', audio_url: '' },
  },
  {
    method: 'GET',
    url: '/api/man/kesta/avatar_list',
    scope: 'team',
    query: { type: '2', page: '1', size: '20' },
  },
  {
    method: 'GET',
    url: '/api/man/kesta/avatar_status',
    scope: 'team',
    query: { id: '0' },
    foreign: async (owner) => ({ query: { id: String(await firstAvatar(owner)) } }),
  },
  {
    method: 'POST',
    url: '/api/man/kesta/avatar_delete',
    scope: 'team',
    body: { id: 0 },
    foreign: async (owner) => ({ body: { id: await firstAvatar(owner) } }),
  },
  {
    method: 'POST',
    url: '/api/man/kesta/avatar_create',
    scope: 'team',
    body: { source_type: 2, image_url: '', title: 'a' },
  },
  {
    method: 'GET',
    url: '/api/man/kesta/video_list',
    scope: 'team',
    query: { type: 'my', page: '1', size: '20' },
  },
  {
    method: 'GET',
    url: '/api/man/kesta/video_status',
    scope: 'team',
    query: { id: '0' },
    foreign: async (owner) => ({ query: { id: String(await firstVideo(owner)) } }),
  },
  {
    method: 'POST',
    url: '/api/man/kesta/video_delete',
    scope: 'team',
    body: { id: 0 },
    // The member's request is sent before the owner's, so the video still exists when the 404 is
    // checked.
    foreign: async (owner) => ({ body: { id: await firstVideo(owner) } }),
  },
];
