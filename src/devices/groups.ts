import type { GroupFilter } from './api';
import type { DeviceGroup } from './device';

/** The filter for devices that belong to no group. */
export const NO_GROUP = '0';

/** "全部", "无分组", or the chosen group's name while the held list still has it. */
export function groupFilterLabel(filter: GroupFilter, groups: readonly DeviceGroup[]): string {
  if (filter === null) return '全部';
  if (filter === NO_GROUP) return '无分组';
  return groups.find((g) => g.id === filter)?.name ?? '全部';
}
