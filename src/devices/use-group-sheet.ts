import { useState } from 'react';

import type { DeviceGroup } from './device';

type Opened = {
  open: boolean;
  /** The group edited, or none for a new one. */
  group: DeviceGroup | null;
  /** Told of a group created from the device sheet's picker. */
  onCreated: ((g: DeviceGroup) => void) | null;
};

const CLOSED: Opened = { open: false, group: null, onCreated: null };

/** The group sheet's state: opened to edit a group or create one, and closed. */
export function useGroupSheet() {
  const [state, setState] = useState<Opened>(CLOSED);
  return {
    ...state,
    openFor: (group: DeviceGroup | null, onCreated: ((g: DeviceGroup) => void) | null) =>
      setState({ open: true, group, onCreated }),
    close: () => setState((s) => ({ ...s, open: false })),
  };
}
