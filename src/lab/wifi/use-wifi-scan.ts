import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { DeviceFactsApi, WifiNetwork } from '@/native/device-facts';

import { type PermissionService, readWifiPermission, requestWifiPermission } from './permission';
import { type ScanError, scanError, sortByLevel } from './wifi';

export const RESCAN_MS = 30000;

/**
 * The screen's scanning state. Scans are not serialised: each one that finishes stores its own
 * rows or error and clears the flag, so the last to finish decides. Nothing lands after closing.
 */
export function useWifiScan(facts: DeviceFactsApi, service: PermissionService) {
  const [networks, setNetworks] = useState<WifiNetwork[]>([]);
  const [scanning, setScanning] = useState(false);
  const [granted, setGranted] = useState<boolean | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [error, setError] = useState<ScanError | null>(null);
  const [lastUpdate, setLastUpdate] = useState<Date | null>(null);
  const open = useRef(true);

  const scan = () => {
    setScanning(true);
    setError(null);
    facts
      .getWifiList()
      .then(
        (rows) => {
          if (!open.current) return;
          setNetworks(sortByLevel(rows ?? []));
          setLastUpdate(new Date());
        },
        (failure: unknown) => {
          if (open.current) setError(scanError(failure));
        },
      )
      .then(() => {
        if (open.current) setScanning(false);
      });
  };
  const tick = useEffectEvent(scan);
  const scanOnGrant = useEffectEvent(scan);

  useEffect(() => {
    open.current = true;
    readWifiPermission(service).then(
      (result) => {
        if (!open.current) return;
        setGranted(result.granted);
        setBlocked(result.blocked);
        if (result.granted) scanOnGrant();
      },
      () => {
        if (open.current) setGranted(false);
      },
    );
    return () => {
      open.current = false;
    };
  }, [service]);

  // Granted turning true scans at once (where it turns), then every 30 s from here;
  // presses never move this phase.
  useEffect(() => {
    if (granted !== true) return;
    const timer = setInterval(() => tick(), RESCAN_MS);
    return () => clearInterval(timer);
  }, [granted]);

  const requestPermission = () => {
    requestWifiPermission(service).then(
      (result) => {
        if (!open.current || granted === true) return;
        setGranted(result.granted);
        setBlocked(result.blocked);
        if (result.granted) scan();
      },
      () => {},
    );
  };

  return { networks, scanning, granted, blocked, error, lastUpdate, scan, requestPermission };
}
