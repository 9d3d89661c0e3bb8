/*
 * Draws the top card of the IP screen: the client address, a count for each risk level and a
 * button that asks for a new report. No state is kept here; the caller's loading flag decides when
 * the button spins, and its callback decides what a press does. The button is exported separately
 * from the card, so it can also be shown where there is no report to draw.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';

import { IP_RISK_LEVELS, type IpRiskReport, riskInfo } from './ip-risk';

/**
 * Pairs each count field of the report with the label and colour of its level, in left-to-right
 * tile order. `as const` keeps the keys as literal types, which lets `data?.[key]` index the
 * report with type checking. The last entry goes through riskInfo(0) because IP_RISK_LEVELS has
 * entries for 1 to 3 only.
 */
const TILES = [
  { key: 'high_risk_count', info: IP_RISK_LEVELS[3] },
  { key: 'medium_risk_count', info: IP_RISK_LEVELS[2] },
  { key: 'low_risk_count', info: IP_RISK_LEVELS[1] },
  { key: 'no_risk_count', info: riskInfo(0) },
] as const;

const BUTTON_GRADIENT = ['#7c3aed', '#6d28d9'] as const;

/** A violet gradient button with a refresh glyph; a white spinner while busy. */
export function RefreshButton({
  loading = false,
  onPress,
  testID,
}: {
  /**
   * While true the button is also disabled, so a second press cannot call onPress until the
   * running load ends.
   */
  loading?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={loading}
      onPress={onPress}
      style={{ opacity: loading ? 0.7 : 1 }}
    >
      <LinearGradient
        colors={BUTTON_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={{ borderRadius: 12 }}
      >
        <View className="h-11 flex-row items-center justify-center gap-2 px-5">
          {loading ? (
            <Spinner size="small" color="#fff" testID="ip-refresh-spinner" />
          ) : (
            <>
              <Icon name="refresh-outline" size={18} color="#fff" />
              <Text className="text-sub font-semibold text-white">重新分析风险</Text>
            </>
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * An empty client_ip shows "—" just like a missing one, because `||` also catches the empty
 * string, while a missing count becomes 0. Tile shades are made by appending two hex digits of
 * alpha to the level's colour (18 is 24/255, about 9%; 99 is 60%), so each colour must be a
 * six-digit #rrggbb string.
 */
export function IpHeroCard({
  data,
  loading,
  onRefresh,
}: {
  /**
   * Null keeps the full layout, with "—" for the address and 0 in each tile.
   */
  data: IpRiskReport | null;
  loading: boolean;
  onRefresh: () => void;
}) {
  return (
    <View className="gap-4 rounded-2xl border border-lineAccent bg-brand600/15 p-4">
      <View className="flex-row items-center justify-between">
        <View className="flex-row items-center gap-1.5">
          <Icon name="globe-outline" size={16} color={Palette.brand300} />
          <Text className="text-small text-inkSecondary">公网 IP</Text>
        </View>
        <View className="flex-row items-center gap-1.5">
          <View className="h-1.5 w-1.5 rounded-full bg-success" />
          <Text className="text-small text-success">已连接</Text>
        </View>
      </View>
      <Text
        testID="ip-client"
        selectable
        className="text-center text-display font-bold text-white"
        style={{ fontVariant: ['tabular-nums'] }}
      >
        {data?.client_ip || '—'}
      </Text>
      <View className="h-px bg-lineSubtle" />
      <View className="flex-row gap-2">
        {TILES.map(({ key, info }) => (
          <View
            key={key}
            testID={`ip-count-${key}`}
            className="flex-1 items-center rounded-xl border py-2"
            style={{ backgroundColor: `${info.color}18`, borderColor: `${info.color}30` }}
          >
            <Text className="text-h1 font-bold" style={{ color: info.color }}>
              {String(data?.[key] ?? 0)}
            </Text>
            <Text className="text-caption" style={{ color: `${info.color}99` }}>
              {info.label}
            </Text>
          </View>
        ))}
      </View>
      <RefreshButton testID="ip-hero-refresh" loading={loading} onPress={onRefresh} />
    </View>
  );
}
