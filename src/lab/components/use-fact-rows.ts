import { useEffect, useState } from 'react';

import type { DeviceFactsApi } from '@/native/device-facts';

/**
 * Loads one list of device facts once per opening; an answer after closing is dropped. `read`
 * should be a module-level function so that it does not start the load again.
 */
export function useFactRows<T>(
  facts: DeviceFactsApi,
  read: (facts: DeviceFactsApi) => Promise<T[]>,
  failedText: string,
) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    read(facts).then(
      (answer) => {
        if (!open) return;
        setRows(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!open) return;
        const message = (failure as { message?: unknown } | null)?.message;
        setError(typeof message === 'string' && message ? message : failedText);
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, [facts, read, failedText]);
  return { rows, loading, error };
}
