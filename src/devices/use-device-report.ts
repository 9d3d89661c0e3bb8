/*
 * Sends this phone's report and remembers when the last one succeeded. The mutation collects the
 * body, sends it, and then either saves the time or toasts the failure; report wraps it for
 * callers, who need no error handling of their own.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { Action } from '@/foundation/action';
import { storage } from '@/foundation/storage';
import { BusinessModule, type BusinessModuleApi } from '@/native/business-module';

import { sendDeviceReport } from './api';
import { collectReportBody, type PlatformFacts, platformFacts } from './report-body';

export const LAST_REPORT_KEY = 'device_last_report_at';
const FALLBACK_FAILURE = '上报失败，请稍后重试';

type Deps = { module?: BusinessModuleApi | null; facts?: PlatformFacts };

/** Collects and sends this phone's facts. Each caller holds its own busy state. */
export function useDeviceReport({ module = BusinessModule, facts = platformFacts }: Deps = {}) {
  const [lastReportAt, setLastReportAt] = useState<string | null>(
    () => storage.getString(LAST_REPORT_KEY) ?? null,
  );
  const send = useMutation({
    mutationFn: async () => {
      // The id is read at each send, so a change in storage since mounting is picked up.
      const body = await collectReportBody(storage.getString('device_id'), module, facts);
      await sendDeviceReport(body);
    },
    onSuccess: () => {
      // Taken after the service has answered, and used for both storage and state so the two
      // agree.
      const at = new Date().toISOString();
      storage.set(LAST_REPORT_KEY, at);
      setLastReportAt(at);
      Action.toast({ content: '上报成功' });
    },
    onError: (error) => {
      const message = error instanceof Error ? error.message : '';
      Action.toast({ content: message || FALLBACK_FAILURE });
    },
  });

  // Always resolves: callers go on after it whether the report went through or not.
  const report = (): Promise<void> => send.mutateAsync().catch(() => {});

  return { report, loading: send.isPending, lastReportAt };
}
