import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect, useEffectEvent, useRef } from 'react';

import { type LoginInfo, useTeamScope } from '@/foundation/session';

import { deviceRiskQueries } from './api';
import { COUNT_FEATURE, DEVICE_FEATURE } from './device-risk';

/**
 * The team's two device-risk entitlements: asked on sign-in and on every new user
 * record, on each focus but the first, and on demand (`reload`); never for a team
 * switch alone, never while signed out.
 */
export function useDeviceRiskEntitlements(loginInfo: LoginInfo | null) {
  const userId = loginInfo?.id ?? null;
  const { rev } = useTeamScope();
  const device = useQuery(deviceRiskQueries.entitlement(DEVICE_FEATURE, userId, rev));
  const count = useQuery(deviceRiskQueries.entitlement(COUNT_FEATURE, userId, rev));

  const reload = () => {
    if (userId === null) return;
    void device.refetch();
    void count.refetch();
  };

  // The first focus comes with the mount, which has just asked them.
  const focused = useIsFocused();
  const focusCount = useRef(0);
  const onRefocus = useEffectEvent(reload);
  useEffect(() => {
    if (!focused) return;
    focusCount.current += 1;
    if (focusCount.current > 1) onRefocus();
  }, [focused]);

  return { device: device.data ?? null, count: count.data ?? null, reload };
}
