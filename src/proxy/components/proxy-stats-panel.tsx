/*
 * Shows the tunnel's statistics as four tiles and a short access list. It keeps no state: each
 * render reads the TunnelStats it is given, so the numbers move only when the parent passes new
 * ones. Missing counters read as 0, and the list with its heading disappears when there are no
 * accesses.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { Divider } from '@/foundation/components';
import dateLib from '@/foundation/date-lib';

import { formatBytes } from '../format-bytes';
import type { TunnelStats } from '../types';

/**
 * The testID goes on the value, not on the tile, so a test that looks it up reads the number
 * without the label.
 */
function Tile({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-1 rounded-xl bg-bgElevated px-3 py-2.5">
      <Text className="text-caption text-inkTertiary">{label}</Text>
      <Text
        testID={testID}
        className="mt-1 text-h2 font-semibold text-inkPrimary"
        numberOfLines={1}
      >
        {value}
      </Text>
    </View>
  );
}

/** The tunnel's live counters and its latest accesses, newest first as the tunnel gives them. */
export function ProxyStatsPanel({ stats }: { stats: TunnelStats }) {
  // Takes the first five without sorting, so showing the latest ones depends on the order of the
  // input. A null or missing list becomes an empty one, and slice copies, leaving the tunnel's
  // array untouched.
  const recent = (stats.recentClients ?? []).slice(0, 5);
  // Row keys join index and time because two accesses can carry the same time. A divider goes
  // before each row except the first, so five rows get four dividers.
  return (
    <View className="gap-3 rounded-2xl bg-bgSurface p-4" testID="proxy-stats">
      <Text className="text-h2 font-semibold text-inkPrimary">实时统计</Text>
      <View className="flex-row gap-3">
        <Tile
          testID="proxy-stats-active"
          label="当前连接"
          value={String(stats.activeConnections ?? 0)}
        />
        <Tile
          testID="proxy-stats-total"
          label="累计连接"
          value={String(stats.totalConnections ?? 0)}
        />
      </View>
      <View className="flex-row gap-3">
        <Tile testID="proxy-stats-up" label="上行" value={formatBytes(stats.totalBytesUp)} />
        <Tile testID="proxy-stats-down" label="下行" value={formatBytes(stats.totalBytesDown)} />
      </View>
      {recent.length > 0 ? (
        <View>
          <Text className="mb-1 text-small text-inkTertiary">最近访问</Text>
          {recent.map((client, index) => (
            <Fragment key={`${index}-${client.time}`}>
              {index > 0 ? <Divider tone="subtle" /> : null}
              <View testID="proxy-recent" className="flex-row items-center gap-3 py-2">
                <Text className="text-small text-inkSecondary" numberOfLines={1}>
                  {client.ip}
                </Text>
                <Text className="flex-1 text-small text-inkPrimary" numberOfLines={1}>
                  {client.targetHost}
                </Text>
                <Text className="text-small text-inkTertiary">
                  {dateLib(client.time).format('HH:mm:ss')}
                </Text>
              </View>
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}
