import { useState } from 'react';

import { useTeamScope } from '@/foundation/session';

import { deviceQueries } from './api';
import type { Device } from './device';
import { useOnDeviceListLoaded } from './use-device-queries';

function isEqualKey(a: readonly unknown[], b: readonly unknown[]) {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The flag of the report prompt: set after each successful unfiltered load of the current
 * scope's list that lacks this phone, or when asked.
 */
export function useReportPrompt(storedDeviceId: string) {
  const scope = useTeamScope();
  const [flag, setFlag] = useState(false);

  useOnDeviceListLoaded((key, answer) => {
    if (!storedDeviceId) return;
    if (!isEqualKey(key, deviceQueries.list(scope, null).queryKey)) return;
    const loaded = (answer ?? []) as Device[];
    if (!loaded.some((d) => d.device_id === storedDeviceId)) setFlag(true);
  });

  return { flag, open: () => setFlag(true), clear: () => setFlag(false) };
}
