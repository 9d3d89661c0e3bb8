import { DefaultAccountIdAtom, getAtomValue, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';

import type { RecordId } from './article';
import { sameIds } from './publish-rules';

/** Stores the tab's account filter, then sets its cell; a list equal by value changes nothing. */
export function setDefaultAccountIds(ids: RecordId[]): void {
  storage.set('defaultAccountIds', JSON.stringify(ids));
  if (sameIds(getAtomValue(DefaultAccountIdAtom), ids)) return;
  setAtomValue(DefaultAccountIdAtom, ids);
}
