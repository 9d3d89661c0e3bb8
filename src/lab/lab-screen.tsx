/*
 * Lays out the lab's tool cards two to a row under a heading and opens the pressed one. The cards
 * come from LAB_FEATURES, so a new entry there changes the grid and the tool count with no edit
 * here. The session is read in the screen component, and the cards receive only their feature and
 * a press callback.
 */
import { router } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { Badge, Icon, Screen } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { PressableCard } from './components/pressable-card';
import {
  type FeatureTag,
  featureRows,
  featureTarget,
  LAB_FEATURES,
  type LabFeature,
} from './lab-features';

export function FeatureTagChip({ tag }: { tag: FeatureTag }) {
  // Must be a six-digit hex colour, because the background appends the alpha digits 26 (38/255,
  // about 15%) to it.
  const color = tag.color ?? Palette.brand400;
  return (
    <View className="rounded px-1.5 py-0.5" style={{ backgroundColor: `${color}26` }}>
      <Text className="text-[11px] font-semibold" style={{ color }}>
        {tag.label}
      </Text>
    </View>
  );
}

/**
 * Takes flex-1 so that two cards share a row equally. Tags are keyed by label, so labels must be
 * unique within one feature; a missing or empty tag list leaves out the whole tag row.
 */
export function FeatureCard({ feature, onPress }: { feature: LabFeature; onPress: () => void }) {
  return (
    <PressableCard testID={`lab-feature-${feature.id}`} className="flex-1" onPress={onPress}>
      <View className="flex-row items-center justify-between">
        <View className="h-12 w-12 items-center justify-center rounded-xl border border-lineAccent bg-brand500/15">
          <Icon name={feature.icon} size={24} color={Palette.brand400} />
        </View>
        <Icon name="arrow-forward" size={18} color={Palette.inkTertiary} />
      </View>
      <Text className="mt-3 text-h2 font-semibold text-inkPrimary">{feature.title}</Text>
      <Text className="mt-1 text-small text-inkTertiary" numberOfLines={2}>
        {feature.description}
      </Text>
      {feature.tags?.length ? (
        <View className="mt-3 flex-row flex-wrap gap-1.5">
          {feature.tags.map((tag) => (
            <FeatureTagChip key={tag.label} tag={tag} />
          ))}
        </View>
      ) : null}
    </PressableCard>
  );
}

/**
 * Each row is keyed by its left card's id. In an odd last row the empty cell also takes flex-1,
 * which keeps the lone card at half width.
 */
export function LabScreen() {
  const { loginInfo, goLogin } = useAuth();
  const open = (feature: LabFeature) => {
    // Evaluated at press time with the loginInfo of the latest render, so a sign-in while the
    // screen is open takes effect on the next press.
    const target = featureTarget(feature, loginInfo !== null);
    // 'login' is a marker from featureTarget and no path; it has to be caught here before anything
    // reaches router.push. The cast is there because route is a plain string, which expo-router's
    // typed routes may not accept.
    if (target === 'login') goLogin();
    else router.push(target as never);
  };
  return (
    <Screen>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: 32 }}
        contentContainerClassName="px-4"
      >
        <View className="pb-5 pt-4">
          <Text className="text-title font-bold text-inkPrimary">风控实验室</Text>
          <Text className="mt-1 text-sub text-inkSecondary">
            根据设备的数据，识别设备的风险和异常状态
          </Text>
          <View className="mt-3 flex-row gap-2">
            <Badge label={`${LAB_FEATURES.length} 项工具`} tone="brand" />
            <Badge label="持续接入中" tone="cyan" />
          </View>
        </View>
        <View className="gap-3">
          {featureRows(LAB_FEATURES).map(([left, right]) => (
            <View key={left.id} testID="lab-feature-row" className="flex-row gap-3">
              <FeatureCard feature={left} onPress={() => open(left)} />
              {right ? (
                <FeatureCard feature={right} onPress={() => open(right)} />
              ) : (
                <View className="flex-1" testID="lab-feature-empty-cell" />
              )}
            </View>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}
