/*
 * Lists the installed apps with a search box and tabs that narrow them down. useFactRows loads the
 * rows through readApps, which cleans and sorts them per load; each render then derives the tab
 * counts from the full list and the visible rows from the tab and the query. Only the query and
 * the tab are kept in state here, so counts and rows cannot drift away from them.
 */
import { FlashList } from '@shopify/flash-list';
import { Stack } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Badge, Icon, Screen } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { DeviceFacts, type DeviceFactsApi, type InstalledApp } from '@/native/device-facts';

import { APP_TABS, type AppTab, dedupeApps, filterApps, sortApps, tabCounts } from './apps';
import { ErrorBanner } from '../components/error-banner';
import { useFactRows } from '../components/use-fact-rows';

/**
 * Memoised on the item object: a keystroke in the search redraws the screen, but a row that is
 * handed the same object again is skipped.
 */
export const AppItem = memo(function AppItem({ item }: { item: InstalledApp }) {
  return (
    <View testID={`app-row-${item.packageName}`} className="border-b border-lineSubtle px-4 py-3">
      <View className="flex-row items-center gap-2">
        <Text className="flex-1 text-sub font-bold text-inkPrimary" numberOfLines={1}>
          {item.label}
        </Text>
        {item.isSystemApp ? <Badge label="系统" tone="warning" /> : null}
        <Text className="text-caption text-inkTertiary">{item.versionName}</Text>
      </View>
      <Text className="mt-1 text-caption text-inkTertiary" numberOfLines={1}>
        {item.packageName}
      </Text>
    </View>
  );
});

const LOAD_FAILED = '获取应用列表失败';

/**
 * Sits at module level so that each render hands the hook the same function. Duplicates go out
 * here because the package name is the list's key further down, and the counts would include them
 * too; a null answer reads as an empty list.
 */
const readApps = (facts: DeviceFactsApi) =>
  facts.getInstalledApps().then((rows) => sortApps(dedupeApps(rows ?? [])));

export function AppsScreen({ facts = DeviceFacts }: { facts?: DeviceFactsApi }) {
  const { rows: apps, loading, error } = useFactRows('apps', facts, readApps, LOAD_FAILED);
  const [query, setQuery] = useState('');
  // The screen opens on the user's apps; system apps show up only after a change of tab.
  const [tab, setTab] = useState<AppTab>('user');
  // Taken from apps, not from rows, so a search leaves the numbers alone: with one user app and
  // one system app the "all" tab says 2 even while the query matches just one.
  const counts = tabCounts(apps);
  const rows = filterApps(apps, tab, query);
  // While loading, the spinner takes the list's place, but the search box and the tabs stay. An
  // error is a banner above the list, not instead of it, so the banner and the empty text can show
  // together. That text follows the query: "无匹配结果" once something is typed, "暂无应用" otherwise.
  return (
    <Screen edges={['left', 'right', 'bottom']}>
      <Stack.Screen options={{ title: '应用安装列表' }} />
      <View className="border-b border-lineSubtle bg-bgSurface px-4 pt-3">
        <View className="h-10 flex-row items-center gap-2 rounded-xl bg-bgElevated px-3">
          <Icon name="search" size={16} color={Palette.inkTertiary} />
          <TextInput
            accessibilityLabel="搜索应用"
            testID="apps-search"
            value={query}
            onChangeText={setQuery}
            placeholder="搜索应用名称或包名…"
            placeholderTextColor={Palette.inkTertiary}
            className="flex-1 text-sub text-inkPrimary"
          />
          {query ? (
            <Pressable
              testID="apps-search-clear"
              onPress={() => setQuery('')}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
            >
              <Icon name="close-circle" size={16} color={Palette.inkTertiary} />
            </Pressable>
          ) : null}
        </View>
        <View role="tablist" className="mt-2 flex-row">
          {APP_TABS.map(({ key, label }) => {
            const chosen = key === tab;
            // A count of 0 draws the label alone, so an empty list shows tabs without numbers.
            const count = counts[key];
            return (
              <Pressable
                key={key}
                testID={`apps-tab-${key}`}
                role="tab"
                aria-selected={chosen}
                onPress={() => setTab(key)}
                className="mr-5 items-center pb-2 pt-1"
              >
                <Text className={`text-sub ${chosen ? 'text-inkPrimary' : 'text-inkTertiary'}`}>
                  {label}
                  {count > 0 ? (
                    <Text
                      className={chosen ? 'text-brand400' : 'text-inkTertiary'}
                    >{` ${count}`}</Text>
                  ) : null}
                </Text>
                {chosen ? (
                  <View className="absolute bottom-0 h-0.5 w-full rounded-full bg-brand500" />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
      {loading ? (
        <View className="flex-1 items-center justify-center gap-3">
          <Spinner size="large" />
          <Text className="text-sub text-inkTertiary">正在加载应用列表…</Text>
        </View>
      ) : (
        <>
          {error ? <ErrorBanner message={error} /> : null}
          <FlashList
            data={rows}
            keyExtractor={(item) => item.packageName}
            renderItem={({ item }) => <AppItem item={item} />}
            ListEmptyComponent={
              <View className="items-center gap-2 py-16">
                <Icon name="file-tray-outline" size={40} color={Palette.inkTertiary} />
                <Text className="text-sub text-inkTertiary">
                  {query ? '无匹配结果' : '暂无应用'}
                </Text>
              </View>
            }
          />
        </>
      )}
    </Screen>
  );
}
