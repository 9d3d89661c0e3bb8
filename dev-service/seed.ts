import type { Db } from './core';

/**
 * Seeded world: one user in two teams, and a second user in the second team only (for tests
 * of access between teams); the SMS-code login lives in the login routes.
 */
export const SEED_PHONE = '13800138000';
export const SEED_PASSWORD = 'orvane123';
export const SECOND_PHONE = '13900139000';
export const SECOND_PASSWORD = 'orvane456';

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
  db.users.push({
    id: 2,
    nickname: '运营小李',
    avatar: '',
    phone: SECOND_PHONE,
    password: SECOND_PASSWORD,
    hash_id: 'LX4M7P',
    team_ids: [102],
  });
}
