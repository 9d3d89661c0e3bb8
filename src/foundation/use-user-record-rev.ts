import { useState } from 'react';

/**
 * Counts how often this component has seen the signed-in user record replaced (a sign-in
 * or a reload of the record, also with the same id), so a query that follows the user but
 * not the team can key on it.
 */
export function useUserRecordRev(record: object | null): number {
  const [seen, setSeen] = useState({ record, rev: 0 });
  if (seen.record !== record) {
    const next = { record, rev: seen.rev + 1 };
    setSeen(next);
    return next.rev;
  }
  return seen.rev;
}
