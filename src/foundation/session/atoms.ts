import { atom, getDefaultStore, type PrimitiveAtom } from 'jotai';
import { AppState, type AppStateStatus } from 'react-native';

import { storage } from '@/foundation/storage';

import type { AccountId, AppInfo, LoginInfo, Team } from './types';

export const LoginInfoAtom = atom<LoginInfo | null>(null);

export const CurTeamAtom = atom<Team | null>(null);

/** Holds null after a failed load; readers treat that like the initial value. */
export const AppInfoAtom = atom<AppInfo | null>({ is_review: false, version_info: null });

function readDefaultAccountIds(): AccountId[] {
  const raw = storage.getString('defaultAccountIds');
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as AccountId[]) : [];
  } catch {
    return [];
  }
}

/** The publishing tab's account filter, read from the store once at start. */
export const DefaultAccountIdAtom = atom<AccountId[]>(readDefaultAccountIds());

export const AppStateAtom = atom<AppStateStatus>(AppState.currentState);

export function getAtomValue<T>(cell: PrimitiveAtom<T>): T {
  return getDefaultStore().get(cell);
}

export function setAtomValue<T>(cell: PrimitiveAtom<T>, value: T): void {
  getDefaultStore().set(cell, value);
}
