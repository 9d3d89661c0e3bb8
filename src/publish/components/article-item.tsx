/*
 * Draws one pressable row of an article list: a thumbnail or fallback glyph, the title, a line
 * with platform, account and age, and a row of badges. The texts and media flags come from
 * articleRowView, while the badges read the raw article and each decides for itself whether it has
 * something to show. A press hands the same article object back to the parent.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { type Article, getPlatformIcon } from '../article';
import { articleRowView } from '../article-view';
import { AccountBadge, EnvBadge, StatusBadge, TypeBadge } from './badges';
import { LiveBadge } from './live-badge';
import { PlatformIcon } from './platform-icon';

type Props = { item: Article; onPress: (item: Article) => void };

/**
 * memo compares props shallowly, so a row skips rendering only while both item and onPress keep
 * their identity. A parent that passes a new arrow function on each render defeats this, and an
 * article changed in place would not be redrawn. The age text, too, is only renewed when the row
 * renders again.
 */
export const ArticleItem = memo(function ArticleItem({ item, onPress }: Props) {
  const v = articleRowView(item);
  // Looked up apart from the label, so a platform without an icon still shows its label. An icon
  // without a label is not drawn, because its check sits inside the label's branch.
  const icon = getPlatformIcon(v.platformKey);
  return (
    <Pressable
      testID={`article-row-${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      android_ripple={{ color: 'rgba(139,92,246,0.12)' }}
      className="flex-row items-center gap-3 px-4 py-3"
      style={({ pressed }) => (pressed ? { backgroundColor: Palette.bgElevated } : null)}
    >
      <View
        className="h-14 w-14 items-center justify-center overflow-hidden rounded-xl"
        style={{ backgroundColor: v.video ? 'rgba(96,165,250,0.12)' : 'rgba(52,211,153,0.10)' }}
      >
        {v.thumbnail ? (
          <>
            <Image
              accessibilityLabel=""
              testID="article-thumb"
              source={{ uri: v.thumbnail }}
              contentFit="cover"
              style={{ width: '100%', height: '100%' }}
            />
            {v.video ? (
              <View
                testID="article-play-mark"
                className="absolute bottom-1 right-1 rounded-full p-0.5"
                style={{ backgroundColor: 'rgba(0,0,0,0.55)' }}
              >
                <Icon name="play" size={10} color="#FFFFFF" />
              </View>
            ) : null}
            {v.live ? <LiveBadge size="xs" /> : null}
          </>
        ) : (
          <Icon
            name={v.video ? 'videocam-outline' : 'image-outline'}
            size={24}
            color={v.video ? Palette.cyberBlue : Palette.success}
          />
        )}
      </View>
      <View className="min-w-0 flex-1 gap-1">
        <Text numberOfLines={1} className="text-body font-medium text-inkPrimary">
          {v.title}
        </Text>
        <View className="flex-row flex-wrap items-center gap-1">
          {v.platformLabel ? (
            <>
              {icon ? <PlatformIcon name={icon} size={scale(14)} /> : null}
              <Meta text={v.platformLabel} />
              <Meta text="·" />
            </>
          ) : null}
          {/* An empty name takes its separator with it, so no two dots meet. */}
          {v.accountName ? (
            <>
              <Meta text={v.accountName} />
              <Meta text="·" />
            </>
          ) : null}
          <Meta text={v.age} />
        </View>
        <View className="flex-row flex-wrap gap-1.5">
          <TypeBadge type={item.type} />
          <StatusBadge status={item.script_task?.status} />
          <EnvBadge env={item.script_task?.env} />
          <AccountBadge status={item.account?.status} />
        </View>
      </View>
      <Icon name="chevron-forward" size={16} color={Palette.brand500} />
    </Pressable>
  );
});

/**
 * Separators are Meta elements of their own, so the wrapping row spaces them like the words. The
 * age comes last and has no dot after it.
 */
function Meta({ text }: { text: string }) {
  return (
    <Text numberOfLines={1} className="text-small text-inkTertiary">
      {text}
    </Text>
  );
}
