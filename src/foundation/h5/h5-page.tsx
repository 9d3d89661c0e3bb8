import { Redirect, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { isAllowedIncomingPage } from './incoming-pages';
import { useIncomingLanding } from './landing';
import { openShareSheet } from './share-sheet';
import { WebFrame } from './web-frame';

export const DEFAULT_H5_TITLE = 'H5详情页';

function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The address to load. The router already decodes a path segment, so an address that still
 * shows no scheme is decoded here; decoding an already decoded one again would damage any
 * percent-escapes in its query.
 */
export function resolveH5Address(raw: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function ShareButton({ url }: { url: string }) {
  return (
    <TouchableOpacity
      testID="h5-share"
      onPress={() => openShareSheet(url)}
      className="mr-2 flex-row items-center gap-1 rounded-full px-3 py-1"
      style={{ backgroundColor: `${Palette.brand500}22` }}
    >
      <Icon name="share-outline" size={15} color={Palette.brand400} />
      <Text className="text-small" style={{ color: Palette.brand400 }}>
        分享
      </Text>
    </TouchableOpacity>
  );
}

/** A hosted page in a web view under the stack header, optionally with a share button. */
export function H5Page() {
  const params = useLocalSearchParams<{ url?: string; title?: string; share?: string }>();
  const url = resolveH5Address(first(params.url));
  // The web build opened at this page: an outside link, held to the pages the settings name.
  const incoming = useIncomingLanding();
  const givenTitle = incoming ? '' : first(params.title);
  const share = first(params.share);
  const [pageTitle, setPageTitle] = useState('');

  if (!url) {
    return (
      <View className="flex-1 items-center justify-center bg-bgBase">
        <Text className="text-body text-inkSecondary">未提供有效的URL参数</Text>
      </View>
    );
  }

  if (incoming && !isAllowedIncomingPage(url)) return <Redirect href="/(tabs)" />;

  const title = givenTitle || pageTitle || DEFAULT_H5_TITLE;
  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen
        options={{
          title,
          headerRight: share ? () => <ShareButton url={url} /> : undefined,
        }}
      />
      <WebFrame
        key={url}
        testID="h5-web-view"
        uri={url}
        onTitleChange={givenTitle ? undefined : setPageTitle}
      />
    </View>
  );
}

export default H5Page;
