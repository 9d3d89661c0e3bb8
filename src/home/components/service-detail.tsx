/*
 * Fills a bottom drawer with one catalogue row's details: heading, features, an optional link
 * button and a consultation button. showServiceDetail opens the drawer and keeps its id, while
 * ServiceDetail draws the content and reports a press on the link through onLink. Following the
 * link thus closes the drawer, whereas consulting calls the bridge directly and leaves it open.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges';
import { Button, Icon } from '@/foundation/components';

import { type HomeService, openServiceLink } from '../home-services';

function ServiceDetail({ service, onLink }: { service: HomeService; onLink: () => void }) {
  // The tints below append two hex digits of alpha to this colour, so it must be written as
  // "#RRGGBB": "#6366F1" becomes "#6366F126", about 15% opaque (0x26 is 38 of 255). A named colour
  // would turn into an invalid value.
  const { accentColor: accent } = service;
  return (
    <View testID={`service-detail-${service.id}`} className="px-5 pb-4 pt-2">
      <View className="flex-row items-center gap-3">
        <View
          className="h-11 w-11 items-center justify-center rounded-xl"
          style={{ backgroundColor: `${accent}26` }}
        >
          <Icon name={service.icon} size={22} color={accent} />
        </View>
        <Text className="flex-1 text-h1 font-bold text-inkPrimary">{service.title}</Text>
        <View className="rounded-md px-2 py-0.5" style={{ backgroundColor: `${accent}26` }}>
          <Text className="text-caption" style={{ color: accent }}>
            {service.tag}
          </Text>
        </View>
      </View>
      <ScrollView className="mt-4" style={{ flexGrow: 0 }}>
        {service.features.map((feature) => (
          <View key={feature.title} testID="service-feature" className="mb-3 flex-row gap-2.5">
            <View className="mt-2 h-1.5 w-1.5 rounded-full" style={{ backgroundColor: accent }} />
            <View className="flex-1">
              <Text className="text-body font-bold text-inkPrimary">{feature.title}</Text>
              <Text className="mt-0.5 text-small text-inkSecondary">{feature.desc}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      {service.detailLink ? (
        <Pressable
          testID="service-detail-link"
          onPress={onLink}
          className="mt-2 h-11 items-center justify-center rounded-full border"
          style={{ borderColor: `${accent}59`, backgroundColor: `${accent}1A` }}
        >
          <Text className="text-sub font-semibold" style={{ color: accent }}>
            {service.detailText ?? '查看详情'}
          </Text>
        </Pressable>
      ) : null}
      <Button
        title="立即咨询"
        onPress={() => void openWechatService()}
        className="mt-3 bg-brand500"
      />
    </View>
  );
}

/** The row's selling points in a bottom drawer, with its link and the consultation button. */
export function showServiceDetail(service: HomeService): void {
  const link = service.detailLink;
  // onLink reads id only when pressed, by which time Action.drawer has returned it; a callback run
  // during the call itself would hit the unassigned constant.
  const id = Action.drawer({
    label: service.title,
    children: (
      <ServiceDetail
        service={service}
        onLink={() => {
          // Closed first, so the next screen or page shows without the drawer over it.
          Action.hide(id);
          // The button is drawn only for a row with a link, so this check serves the type, in
          // which link may be undefined.
          if (link) openServiceLink(link);
        }}
      />
    ),
  });
}
