/*
 * Answers the Wi-Fi permission calls in the browser from values the page supplies, reading them
 * afresh on each call.
 */
import { pageStandIns } from '@/native/page-stand-ins';

import type { PermissionAnswer, PermissionService, WifiPermissionName } from './permission';

type PermissionStandIn = Partial<Record<WifiPermissionName, PermissionAnswer>> & {
  apiLevel?: number;
};

// Off the phone the permission library answers "unavailable"; browser tests set the answers.
const read = () => pageStandIns<PermissionStandIn>('permissions') ?? {};
const answer = async (p: WifiPermissionName) => read()[p] ?? 'unavailable';

export const permissionService: PermissionService = {
  get apiLevel() {
    // A getter, so a page that sets its level late is still honoured; 33 makes nearby part of the
    // flow by default.
    return read().apiLevel ?? 33;
  },
  check: answer,
  request: answer,
  openSettings: () => {
    const page = globalThis as { __orvaneStandInCalls?: string[] };
    // Leaves a trace on the page, since no settings screen opens here.
    (page.__orvaneStandInCalls ??= []).push('openSettings');
  },
};
