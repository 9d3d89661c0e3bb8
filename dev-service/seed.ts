import type { Db } from './core';

/** Seeded world: one user in two teams; the code 123456-style login lives in the login routes. */
export const SEED_PHONE = '13800138000';
export const SEED_PASSWORD = 'orvane123';

export function seed(db: Db) {
  db.teams.push(
    { id: 101, name: '星河运营组', avatar: '', compute: 1280 },
    { id: 102, name: '北辰工作室', avatar: '', compute: 40 },
  );
  db.users.push({
    id: 1,
    nickname: '运营小周',
    avatar: '',
    phone: SEED_PHONE,
    password: SEED_PASSWORD,
    hash_id: 'ZH8K2Q',
    team_ids: [101, 102],
  });
}
