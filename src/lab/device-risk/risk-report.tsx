/*
 * Draws device-risk results at two depths: a short verdict for one list of tags, and a full report
 * with a row for each tag. `DetailedReport` walks the imported `REPORT_SECTIONS`, takes the list
 * under each section's key from `data` and hands it to `DetailSection`, which draws its tags
 * through `DetailRow` in the order given. `RiskTagGroup` stands apart from that path and turns
 * just the risky tags of its list into badges. The components keep no state, and a check that did
 * not run reaches them as `notDetected`.
 */
import { Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Badge, Icon, type IconName } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import {
  type DeviceRiskResult,
  REPORT_SECTIONS,
  type RiskTag,
  riskyCount,
  type Tone,
  TONE_COLORS,
} from './device-risk';

// The skipped tile: the red, green and blue of the tertiary ink at alpha 0x22.
const SKIPPED_TILE = 'rgba(244,244,251,0.133)';
/**
 * Shared by a risky tag's name, its status pill and the section's count, so a change here moves
 * all three together.
 */
const ABNORMAL = '#FCA5A5';
const NORMAL = '#6EE7B7';

/**
 * `tint` must be a complete colour, because callers build it in two ways: a hex colour with `22`
 * appended, or a ready rgba string.
 */
function Tile({ icon, color, tint }: { icon: IconName; color: string; tint: string }) {
  return (
    <View
      className="h-[26px] w-[26px] items-center justify-center rounded-lg"
      style={{ backgroundColor: tint }}
    >
      <Icon name={icon} size={14} color={color} />
    </View>
  );
}

type GroupProps = {
  icon: IconName;
  label: string;
  /**
   * An empty string hides the line just as a missing value does.
   */
  info?: string;
  tags: readonly RiskTag[];
  /**
   * Text of the green badge when no tag is risky, which includes an empty list.
   */
  emptyText: string;
  tone: Tone;
  /**
   * Wins over `tags`: when true, the group shows the neutral badge even if the list holds risky
   * items.
   */
  notDetected?: boolean;
};

/** The short verdict of one list: its risky items as badges, or one green badge. */
export function RiskTagGroup({
  icon,
  label,
  info,
  tags,
  emptyText,
  tone,
  notDetected = false,
}: GroupProps) {
  // The tile appends `22` to the tone's colour as an alpha byte, so a tone colour has to be
  // six-digit hex: `#FCA5A5` would become `#FCA5A522`, alpha 34/255 or about 13%. The skipped case
  // takes the ready rgba constant instead.
  const color = notDetected ? Palette.inkTertiary : TONE_COLORS[tone];
  // Strict comparison: a tag whose `risk` is null or missing gets no badge.
  const risky = tags.filter((t) => t.risk === true);
  return (
    <View className="gap-2 py-2" testID={`risk-group-${label}`}>
      <View className="flex-row items-center gap-2">
        <Tile icon={icon} color={color} tint={notDetected ? SKIPPED_TILE : `${color}22`} />
        <Text className="text-sub font-bold text-inkPrimary">{label}</Text>
      </View>
      {info ? <Text className="text-caption text-inkTertiary">{info}</Text> : null}
      <View className="flex-row flex-wrap gap-1.5">
        {notDetected ? (
          <Badge label="未检测" tone="neutral" />
        ) : risky.length === 0 ? (
          <Badge label={emptyText} tone="success" />
        ) : (
          // Lists are shown as sent: never merged, deduplicated or sorted.
          risky.map((tag, i) => <Badge key={`${i}:${tag.value}`} label={tag.label} tone={tone} />)
        )}
      </View>
    </View>
  );
}

/**
 * Colour and status pill follow `tag.risk` alone; `tag.level` is printed as it came and changes
 * neither. The help button appears just for a non-empty `desc`, which it opens in an alert titled
 * with the tag's label.
 */
export function DetailRow({ tag }: { tag: RiskTag }) {
  return (
    <View
      className="flex-row items-center py-2.5"
      style={{ borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.04)' }}
    >
      <View className="flex-1 flex-row items-center">
        <Text
          className="shrink text-small"
          style={{ color: tag.risk ? ABNORMAL : Palette.inkTertiary }}
        >
          {tag.label}
        </Text>
        {tag.desc ? (
          <Pressable
            accessibilityRole="button"
            testID={`risk-help-${tag.value}`}
            accessibilityLabel="说明"
            hitSlop={8}
            className="ml-1"
            onPress={() =>
              Action.alert({ title: tag.label, content: tag.desc ?? '', confirmText: '知道了' })
            }
          >
            <Icon name="help-circle-outline" size={14} color={Palette.inkTertiary} />
          </Pressable>
        ) : null}
      </View>
      <View
        className="mr-2.5 rounded px-1.5 py-0.5"
        style={{ backgroundColor: 'rgba(255,255,255,0.06)' }}
      >
        <Text className="text-[11px] font-medium text-inkTertiary">{tag.level}</Text>
      </View>
      {tag.risk ? (
        <View
          className="min-w-12 items-center rounded-full px-2 py-0.5"
          style={{ backgroundColor: 'rgba(239,68,68,0.15)' }}
        >
          <Text className="text-[11px] font-semibold" style={{ color: ABNORMAL }}>
            异常
          </Text>
        </View>
      ) : (
        <View
          className="min-w-12 items-center rounded-full px-2 py-0.5"
          style={{ backgroundColor: 'rgba(52,211,153,0.08)' }}
        >
          <Text className="text-[11px] font-medium" style={{ color: NORMAL, opacity: 0.6 }}>
            未检出
          </Text>
        </View>
      )}
    </View>
  );
}

type SectionProps = {
  icon: IconName;
  label: string;
  /**
   * Six-digit hex, since the tile's background is this string with the alpha byte `22` appended.
   */
  accentColor: string;
  tags: readonly RiskTag[];
  notDetected?: boolean;
};

/** Every item of one list with its level and status, and the count of abnormal ones. */
export function DetailSection({
  icon,
  label,
  accentColor,
  tags,
  notDetected = false,
}: SectionProps) {
  // Computed even for a skipped section, where the header leaves it out. Otherwise a count of 2
  // reads "2 项异常" in the abnormal colour, and 0 reads "全部正常" in the normal one.
  const count = riskyCount(tags);
  return (
    <View className="gap-1 pt-3" testID={`report-section-${label}`}>
      <View className="flex-row items-center gap-2">
        <Tile icon={icon} color={accentColor} tint={`${accentColor}22`} />
        <Text className="flex-1 text-sub font-bold text-inkPrimary">{label}</Text>
        {notDetected ? null : (
          <Text className="text-[11px]" style={{ color: count > 0 ? ABNORMAL : NORMAL }}>
            {count > 0 ? `${count} 项异常` : '全部正常'}
          </Text>
        )}
      </View>
      {notDetected ? (
        <Text className="pt-1 text-caption text-inkTertiary">未提供手机号，跳过检测</Text>
      ) : (
        tags.map((tag, i) => <DetailRow key={`${i}:${tag.value}`} tag={tag} />)
      )}
    </View>
  );
}

export function DetailedReport({
  data,
  phoneDetected,
}: {
  /**
   * A list that is null or absent under a section's key becomes an empty array, so the section
   * keeps its place and header but has no rows.
   */
  data: DeviceRiskResult;
  /**
   * False marks just the `phone_risk_tags` section as skipped: its rows give way to a notice, even
   * if `data` holds tags for it.
   */
  phoneDetected: boolean;
}) {
  return (
    <View className="rounded-2xl bg-bgSurface p-4" testID="detailed-report">
      <View className="flex-row items-center gap-2">
        <Tile icon="list-outline" color={Palette.brand400} tint={`${Palette.brand400}22`} />
        <Text className="text-body font-bold text-inkPrimary">详细报告</Text>
      </View>
      {REPORT_SECTIONS.map((s) => (
        <DetailSection
          key={s.key}
          icon={s.icon}
          label={s.label}
          accentColor={s.accentColor}
          tags={data[s.key] ?? []}
          notDetected={s.key === 'phone_risk_tags' && !phoneDetected}
        />
      ))}
    </View>
  );
}
