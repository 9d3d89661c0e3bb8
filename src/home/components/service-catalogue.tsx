/*
 * Supplies the rows of the home tab's catalogue: a section title, a plain and a highlighted
 * feature entry, and a card for a service record. The feature entries share one set of props and
 * leave the press entirely to the caller. A service card can act on its own, as it loads the
 * detail drawer's code and passes its service to it unless the caller gives another handler.
 * Nothing here holds state; each row is drawn from its props alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';
import { Pill as BasePill } from '@/foundation/components/pill';
import { Palette } from '@/foundation/theme/palette';

import type { HomeService } from '../home-services';
import { loadServiceDetail } from '../on-demand';

// The drawer's code loads on the first press: the home tab is the first screen.
function openServiceDetail(service: HomeService) {
  // The service is captured at the press, so the drawer opens for the card that was pressed even
  // if its code arrives later. Nothing waits for the promise.
  void loadServiceDetail().then((m) => m.showServiceDetail(service));
}

export function SectionTitle({ title }: { title: string }) {
  return <Text className="mx-4 mb-2 mt-5 text-small text-inkTertiary">{title}</Text>;
}

/**
 * Shared by FeatureEntry and PrimaryFeatureEntry, so a caller can swap one for the other without
 * touching the props.
 */
type EntryProps = {
  icon: IconName;
  title: string;
  description: string;
  /**
   * Left out or empty, no pill is drawn.
   */
  badge?: string;
  onPress: () => void;
  testID?: string;
};

/**
 * Wraps the shared pill with the red badge look, so both kinds of entry show the same badge.
 */
function Pill({ text }: { text: string }) {
  return (
    <BasePill
      label={text}
      className="self-auto bg-danger px-1.5"
      textClassName="font-semibold text-white"
    />
  );
}

/**
 * The whole row is a single press target; the chevron is decoration and has no handler. Long
 * descriptions wrap freely here, while the highlighted entry stops at two lines.
 */
export function FeatureEntry({ icon, title, description, badge, onPress, testID }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      className="mx-4 mb-2.5 flex-row items-center gap-3 rounded-2xl bg-bgSurface p-3.5"
    >
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-brand400/15">
        <Icon name={icon} size={20} color={Palette.brand400} />
      </View>
      <View className="flex-1">
        <View className="flex-row items-center gap-1.5">
          <Text className="text-body font-semibold text-inkPrimary">{title}</Text>
          {badge ? <Pill text={badge} /> : null}
        </View>
        <Text className="mt-0.5 text-small text-inkTertiary">{description}</Text>
      </View>
      <Icon name="chevron-forward" size={16} color={Palette.inkTertiary} />
    </Pressable>
  );
}

/**
 * Defined once outside the component, so each render passes the same array to the gradient.
 */
const PRIMARY_GRADIENT = [Palette.brand600, Palette.brand500, Palette.cyberPink] as const;

/**
 * Same content as FeatureEntry on a gradient background. The layout sits in the gradient's style
 * rather than on the Pressable, because the gradient is the element that holds the icon, text and
 * chevron in a row.
 */
export function PrimaryFeatureEntry({
  icon,
  title,
  description,
  badge,
  onPress,
  testID,
}: EntryProps) {
  return (
    <Pressable testID={testID} onPress={onPress} className="mx-4 mb-2.5">
      <LinearGradient
        colors={PRIMARY_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          borderRadius: 16,
          padding: 16,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <Icon name={icon} size={28} color="#FFFFFF" />
        <View className="flex-1">
          <View className="flex-row items-center gap-1.5">
            <Text className="text-h2 font-bold text-white">{title}</Text>
            {badge ? <Pill text={badge} /> : null}
          </View>
          <Text numberOfLines={2} className="mt-1 text-small text-white">
            {description}
          </Text>
        </View>
        <Icon name="chevron-forward" size={18} color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * onPress replaces the default action rather than adding to it: a caller that passes one must open
 * the detail drawer itself if it still wants it.
 */
type ServiceCardProps = { service: HomeService; onPress?: () => void };

export function ServiceCard({ service, onPress }: ServiceCardProps) {
  // The service's own colour at 26 hex, or 38/255, about 15% alpha, used behind both the icon and
  // the tag. Appending the digits needs accentColor to be a six-digit hex colour; a named colour
  // or one that already has alpha would give an invalid value.
  const tint = `${service.accentColor}26`;
  // The testID is built from the service id, so ids must be unique within the list for a card to
  // be found by it.
  return (
    <Pressable
      testID={`service-${service.id}`}
      onPress={onPress ?? (() => openServiceDetail(service))}
      className="mx-4 mb-2.5 flex-row items-center gap-3 rounded-2xl bg-bgSurface p-3.5"
    >
      <View
        className="h-10 w-10 items-center justify-center rounded-xl"
        style={{ backgroundColor: tint }}
      >
        <Icon name={service.icon} size={20} color={service.accentColor} />
      </View>
      <View className="flex-1">
        <View className="flex-row items-center gap-1.5">
          <Text className="shrink text-body font-semibold text-inkPrimary">{service.title}</Text>
          <View className="rounded-md px-1.5 py-0.5" style={{ backgroundColor: tint }}>
            <Text className="text-caption" style={{ color: service.accentColor }}>
              {service.tag}
            </Text>
          </View>
        </View>
        <Text numberOfLines={2} className="mt-1 text-small text-inkTertiary">
          {service.summary}
        </Text>
      </View>
      <Icon name="chevron-forward" size={16} color={Palette.inkTertiary} />
    </Pressable>
  );
}
