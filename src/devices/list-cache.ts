import type { QueryClient } from '@tanstack/react-query';

import type { TeamScope } from '@/foundation/session';

import { deviceQueries } from './api';
import type { Device, DeviceRecordId } from './device';

// Edits of the loaded device lists of one session scope, every group filter at once, after a
// write the service took; the next load of a list replaces them with the service's own.

const sameId = (d: Device, id: DeviceRecordId) => String(d.id) === String(id);

export function renameInLists(
  client: QueryClient,
  scope: TeamScope,
  id: DeviceRecordId,
  name: string,
) {
  client.setQueriesData<Device[]>({ queryKey: deviceQueries.lists(scope) }, (list) =>
    list?.map((d) => (sameId(d, id) ? { ...d, device_name: name } : d)),
  );
}

export function dropFromLists(client: QueryClient, scope: TeamScope, id: DeviceRecordId) {
  client.setQueriesData<Device[]>({ queryKey: deviceQueries.lists(scope) }, (list) =>
    list?.filter((d) => !sameId(d, id)),
  );
}
