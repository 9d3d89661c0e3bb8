import type { LoginInfo } from '@/foundation/session';

const numbers = new WeakMap<LoginInfo, number>();
let next = 1;

/**
 * A number for each user record object, the same every time it is asked: a sign-in or a
 * refresh writes a new record and so gets a new number. Queries that follow the user but
 * not the team key on it.
 */
export function userRecordNumber(record: LoginInfo | null): number {
  if (!record) return 0;
  let n = numbers.get(record);
  if (n === undefined) {
    n = next++;
    numbers.set(record, n);
  }
  return n;
}
