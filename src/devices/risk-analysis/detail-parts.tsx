/*
 * Draws the pieces of a risk analysis result: a totals bar, tabs, device rows and relation cards.
 * None of them holds state: values come in through props and presses go out through callbacks. A
 * relation group carries device ids alone, and each member line looks its device up in the map
 * while rendering. The head rounds the top corners and the last member rounds the bottom ones, so
 * the lines join into one card only when the head comes first and the members follow in index
 * order.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Divider, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { RiskPill } from '../components/risk-badge';
import { deviceDisplayName, riskColor } from '../device';
import {
  analysisDeviceLine,
  DETAIL_TABS,
  type DetailTab,
  type DeviceMap,
  dimensionStyle,
  formatAnalysisTime,
  type RelationGroup,
  RISK_SEGMENTS,
  type RiskAnalysisItem,
  type RiskAnalysisRecord,
  segmentCounts,
} from './analysis';

export function SectionTitle({ title }: { title: string }) {
  return (
    <View className="flex-row items-center gap-2">
      <View className="h-4 w-1 rounded-full bg-brand500" />
      <Text className="text-sub font-semibold text-inkPrimary">{title}</Text>
    </View>
  );
}

/**
 * The colour is a value known at run time, so it goes in through the style while the fixed looks
 * stay in class names.
 */
function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View className="flex-1 items-center gap-0.5">
      <Text className="text-h1 font-bold" style={{ color }}>
        {value}
      </Text>
      <Text className="text-caption text-inkTertiary">{label}</Text>
    </View>
  );
}

export function SummaryBar({ analysis }: { analysis: RiskAnalysisRecord }) {
  // The figures are looked up by segment key, so their order is that of RISK_SEGMENTS. The total
  // beside them is printed as the record gives it, not added up here.
  const counts = segmentCounts(analysis);
  return (
    <View className="gap-3 rounded-2xl bg-bgSurface p-4" testID="summary-bar">
      <View className="flex-row items-center justify-between">
        <Text className="text-body font-semibold text-inkPrimary">分析结果汇总</Text>
        <Text className="text-small text-inkTertiary">
          {formatAnalysisTime(analysis.created_at)}
        </Text>
      </View>
      <View className="flex-row">
        {RISK_SEGMENTS.map((s) => (
          <Figure key={s.key} value={counts[s.key]} label={s.label} color={s.color} />
        ))}
        <Figure value={analysis.total} label="总计" color={Palette.brand400} />
      </View>
    </View>
  );
}

export function TabBar({
  active,
  onChange,
}: {
  /**
   * The parent owns the selection: a press changes nothing on screen until the new key comes back
   * through this prop.
   */
  active: DetailTab;
  /**
   * Also called when the tab already active is pressed again, so the handler must accept the same
   * key twice.
   */
  onChange: (key: DetailTab) => void;
}) {
  return (
    <View role="tablist" className="flex-row border-b border-lineSubtle">
      {DETAIL_TABS.map((tab) => {
        // The underline keeps its height and margin on every tab and just gains its colour on the
        // active one, so switching does not move the layout.
        const on = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            testID={`detail-tab-${tab.key}`}
            role="tab"
            aria-selected={on}
            onPress={() => onChange(tab.key)}
            className="flex-1 items-center pb-2 pt-3"
          >
            <Text
              className={twMerge(
                'text-sub',
                on ? 'font-semibold text-brand400' : 'text-inkTertiary',
              )}
            >
              {tab.label}
            </Text>
            <View className={twMerge('mt-1.5 h-0.5 w-6 rounded-full', on && 'bg-brand400')} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The colour must be six-digit hex, because the text appends an alpha byte: '#FB923C' becomes
 * '#FB923CCC', and CC is 204 of 255, or 80%. A named or rgb() colour would turn into an invalid
 * string.
 */
function ReasonLine({ reason, color, size }: { reason: string; color: string; size: number }) {
  return (
    <View className="flex-row items-start gap-1.5">
      <Icon name="alert-circle-outline" size={size} color={color} />
      <Text className="flex-1 text-small" style={{ color: `${color}CC` }}>
        {reason}
      </Text>
    </View>
  );
}

/**
 * The handler receives the item, so a list can hand one stable function to every row. A new
 * closure per render would defeat the memo.
 */
type ItemProps = { item: RiskAnalysisItem; onPress: (item: RiskAnalysisItem) => void };

/** One analysed device; a plain touchable, outside the app-wide throttle. */
export const DeviceDetailItem = memo(function DeviceDetailItem({ item, onPress }: ItemProps) {
  const line = analysisDeviceLine(item);
  // Null or missing lists count as empty, so the row simply leaves those parts out. Reasons are
  // keyed by position and text together, since the same reason may occur twice.
  const reasons = item.risk_reasons ?? [];
  const relations = item.risk_relations ?? [];
  const color = riskColor(item.risk);
  return (
    <Pressable
      testID={`analysis-device-${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
    >
      {({ pressed }) => (
        <View className={twMerge('gap-1.5 px-4 py-3', pressed && 'bg-bgElevated')}>
          <View className="flex-row items-center gap-2">
            <Text numberOfLines={1} className="flex-1 text-body font-semibold text-inkPrimary">
              {deviceDisplayName(item)}
            </Text>
            <RiskPill risk={item.risk} />
            <Icon name="chevron-forward" size={15} color={Palette.inkTertiary} />
          </View>
          {line ? <Text className="text-small text-inkTertiary">{line}</Text> : null}
          {reasons.map((reason, i) => (
            <ReasonLine key={`${i}:${reason}`} reason={reason} color={color} size={13} />
          ))}
          {relations.length ? (
            <View className="flex-row items-center gap-1.5">
              <Icon name="git-network-outline" size={13} color={Palette.brand400} />
              <Text className="text-small text-brand400">存在 {relations.length} 项关联风险</Text>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

/**
 * A member takes the whole group rather than one id: it needs the dimension for its colour and the
 * length to know whether it is last.
 */
type MemberProps = {
  group: RelationGroup;
  /**
   * Zero-based position in the group's deviceIds. It must stay below the length, or the lookup
   * runs on the text 'undefined'.
   */
  index: number;
  deviceMap: DeviceMap;
};

/** One member line of a relation card: its name from the map and its brand line. */
export const RelationMember = memo(function RelationMember({
  group,
  index,
  deviceMap,
}: MemberProps) {
  const { color } = dimensionStyle(group.dimension);
  // The map must be keyed by text: 7 and '7' then find the same device. On a miss the line still
  // appears, as '未知设备' without a brand line, so the rows agree with the count in the head.
  const device = deviceMap.get(String(group.deviceIds[index]));
  const line = device ? analysisDeviceLine(device) : '';
  // In a group of three, index 2 gets the rounded bottom, and indexes 1 and 2 get a divider above
  // them. A single member is first and last at once: rounded, with no divider.
  const last = index === group.deviceIds.length - 1;
  return (
    <View className={twMerge('bg-bgSurface', last && 'rounded-b-2xl')}>
      {index > 0 ? <Divider tone="subtle" /> : null}
      <View className="flex-row items-center gap-2.5 px-4 py-2.5">
        <View className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: color }} />
        <View className="flex-1">
          <Text testID="relation-member-name" className="text-sub text-inkPrimary">
            {device ? deviceDisplayName(device) : '未知设备'}
          </Text>
          {line ? <Text className="text-caption text-inkTertiary">{line}</Text> : null}
        </View>
      </View>
    </View>
  );
});

/** The card's head: glyph and label in the dimension colour, and the member count. */
export const RelationGroupHead = memo(function RelationGroupHead({
  group,
}: {
  group: RelationGroup;
}) {
  // Hex alpha is appended to the dimension colour here too: 14 is 20 of 255, about 8%, for the
  // band, and 20 is 32 of 255, about 13%, for the count's pill. The colour therefore has to be
  // six-digit hex.
  const style = dimensionStyle(group.dimension);
  return (
    <View
      className="overflow-hidden rounded-t-2xl bg-bgSurface"
      testID={`relation-group-${group.id}`}
    >
      <View
        className="flex-row items-center gap-2 px-4 py-2.5"
        style={{ backgroundColor: `${style.color}14` }}
      >
        <Icon name={style.icon} size={16} color={style.color} />
        <Text className="flex-1 text-sub font-semibold" style={{ color: style.color }}>
          {group.label}
        </Text>
        <View className="rounded-full px-2 py-0.5" style={{ backgroundColor: `${style.color}20` }}>
          <Text className="text-caption font-medium" style={{ color: style.color }}>
            {group.deviceIds.length} 台关联
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The devices linked in one dimension; takes no presses. The relation tab lays the
 * same head and member lines out as list rows, so a group of thousands stays virtual.
 */
export const RelationGroupCard = memo(function RelationGroupCard({
  group,
  deviceMap,
}: {
  group: RelationGroup;
  deviceMap: DeviceMap;
}) {
  // Mounts every member at once, which suits small groups. Position is part of the key, so a
  // repeated id still gets a key of its own.
  return (
    <View testID="relation-card">
      <RelationGroupHead group={group} />
      {group.deviceIds.map((id, i) => (
        <RelationMember key={`${i}:${String(id)}`} group={group} index={i} deviceMap={deviceMap} />
      ))}
    </View>
  );
});
