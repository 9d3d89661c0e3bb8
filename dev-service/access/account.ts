/*
 * Lists account routes that need a signed-in user but no team. The upload row has no body, so the
 * test sends {}.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  {
    method: 'POST',
    url: '/api/user/update_password',
    scope: 'user',
    body: { old_password: 'orvane123', new_password: 'orvane789' },
  },
  {
    method: 'PUT',
    url: '/api/user/update',
    scope: 'user',
    body: { nickname: '新名字', avatar: '' },
  },
  { method: 'POST', url: '/api/user/close_account', scope: 'user', body: {} },
  { method: 'POST', url: '/api/user/upload_avatar', scope: 'user' },
];
