/*
 * Draws the Wi-Fi scan screen from the state that useWifiScan keeps. Until the permission is known
 * the body stays empty; then it is either the permission panel or a header, an optional error
 * panel and the list of networks. The refresh and retry buttons both call the hook's scan, and the
 * request button its requestPermission, so results come back as new state and not through the
 * handlers. The helpers from wifi turn raw levels, frequencies and flags into bars and badge
 * labels.
 */
import { Stack } from 'expo-router';
import { memo } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { Badge, Button, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { DeviceFacts, type DeviceFactsApi, type WifiNetwork } from '@/native/device-facts';

import type { PermissionService } from './permission';
import { permissionService } from './permission-service';
import { useWifiScan } from './use-wifi-scan';
import { freqBand, isOpenNetwork, type ScanError, securityType, signalBars } from './wifi';

/**
 * Heights from the weakest bar to the strongest. They double as React keys, so they must differ,
 * and there must be four because signalBars returns 1 to 4.
 */
const BAR_HEIGHTS = [6, 10, 14, 18];

export function SignalIcon({ level }: { level: number }) {
  // At -60 dBm this is 3: the bars of height 6, 10 and 14 are lit and the 18 one takes the overlay
  // colour. It is at least 1, so the weakest signal still lights a bar.
  const lit = signalBars(level);
  return (
    <View className="flex-row items-end gap-0.5" testID={`signal-${lit}`}>
      {BAR_HEIGHTS.map((height, i) => (
        <View
          key={height}
          style={{
            width: 4,
            height,
            borderRadius: 1,
            backgroundColor: i + 1 <= lit ? Palette.brand400 : Palette.bgOverlay,
          }}
        />
      ))}
    </View>
  );
}

/**
 * The screen passes the list a new renderItem on each render, for instance when the scanning flag
 * flips. memo skips a row whose item is still the same object, so items must be replaced and not
 * changed in place.
 */
export const WifiItem = memo(function WifiItem({ item }: { item: WifiNetwork }) {
  // A network with an empty ssid is still listed, under the placeholder name, and can be told
  // apart by its bssid.
  return (
    <View testID={`wifi-row-${item.bssid}`} className="border-b border-lineSubtle px-4 py-3">
      <View className="flex-row items-center gap-2">
        <Icon name="wifi" size={18} color={Palette.brand400} />
        <Text className="flex-1 text-sub font-semibold text-inkPrimary" numberOfLines={1}>
          {item.ssid || '(隐藏网络)'}
        </Text>
        <Text className="text-small text-inkTertiary">{`${item.level} dBm`}</Text>
        <SignalIcon level={item.level} />
      </View>
      <View className="ml-7 mt-1.5 flex-row items-center gap-2">
        <Badge label={freqBand(item.frequency)} tone="cyan" />
        <Badge
          label={securityType(item.capabilities)}
          tone={isOpenNetwork(item.capabilities) ? 'warning' : 'success'}
        />
        <Text className="text-caption text-inkTertiary">{item.bssid}</Text>
      </View>
    </View>
  );
});

const LOCATION_CAPTION =
  'Android 13+ 即使授予"附近设备"权限，部分手机仍要求系统位置服务开关打开才能扫描。';

/**
 * Shows a failed scan with a retry button, and adds a shortcut to the matching system settings
 * when the code names a cause the user can switch on. The screen hands over its own facts object,
 * so the shortcut goes to the same module that ran the scan.
 */
export function ErrorPanel({
  error,
  onRetry,
  facts = DeviceFacts,
}: {
  error: ScanError;
  onRetry: () => void;
  facts?: DeviceFactsApi;
}) {
  // The code decides, not the message, so a reworded message cannot lose the button. E_UNKNOWN or
  // another code gives null and leaves just the retry button.
  const shortcut =
    error.code === 'E_LOCATION_OFF'
      ? { title: '去开启位置服务', run: () => facts.openLocationSettings() }
      : error.code === 'E_WIFI_DISABLED'
        ? { title: '去开启 WiFi', run: () => facts.openWifiSettings() }
        : null;
  return (
    <View
      testID="wifi-error"
      className="mx-4 mt-3 gap-2 rounded-xl border border-danger/30 bg-danger/10 p-3"
    >
      <View className="flex-row items-center gap-2">
        <Icon name="alert-circle" size={18} color={Palette.danger} />
        <Text className="flex-1 text-sub text-danger">{error.message}</Text>
      </View>
      {error.code === 'E_LOCATION_OFF' ? (
        <Text className="text-small text-inkTertiary">{LOCATION_CAPTION}</Text>
      ) : null}
      <View className="flex-row gap-2">
        {shortcut ? <Button title={shortcut.title} size="sm" onPress={shortcut.run} /> : null}
        <Button title="重试" size="sm" variant="outline" onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * Asks for the permission in one of two forms. When blocked, a request is not offered, since the
 * system no longer shows its dialog, and settings remain; otherwise the user can request or go to
 * settings.
 */
function PermissionPanel({
  blocked,
  onRequest,
  onSettings,
}: {
  blocked: boolean;
  onRequest: () => void;
  onSettings: () => void;
}) {
  return (
    <View className="flex-1 items-center justify-center gap-4 px-8">
      <View className="h-16 w-16 items-center justify-center rounded-full bg-warning/15">
        <Icon name="lock-closed" size={28} color={Palette.warning} />
      </View>
      {blocked ? (
        <>
          <Text className="text-center text-sub text-inkSecondary">
            {'权限已被拒绝且勾选了不再询问\n请到系统设置中手动开启'}
          </Text>
          <Button title="去设置开启权限" icon="settings-outline" onPress={onSettings} />
        </>
      ) : (
        <>
          <Text className="text-center text-sub text-inkSecondary">
            需要开启位置权限才能获取附近的 WiFi 列表
          </Text>
          <Button title="开启位置权限" icon="location-outline" onPress={onRequest} />
          <Button title="去设置" variant="outline" onPress={onSettings} />
        </>
      )}
    </View>
  );
}

/**
 * Built once and shared, because creating a formatter costs far more than using one. Two-digit
 * parts on a 24-hour clock make five past nine in the morning read 09:05:00.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/**
 * Both defaults are module constants, so their identity is stable across renders. That matters for
 * permissions: the hook's first effect depends on it, and a caller passing a new object on each
 * render would have the permission read again each time, with another scan whenever it is granted.
 */
export function WifiScreen({
  facts = DeviceFacts,
  permissions = permissionService,
}: {
  facts?: DeviceFactsApi;
  permissions?: PermissionService;
}) {
  const { networks, scanning, granted, blocked, error, lastUpdate, scan, requestPermission } =
    useWifiScan(facts, permissions);
  // Rows win over the scanning flag, so a rescan keeps the old count on show beside the spinner.
  // 正在扫描… appears just while the list is still empty, and 暂无数据 covers both a scan that found
  // nothing and a first scan that failed.
  const title = networks.length
    ? `共 ${networks.length} 个网络`
    : scanning
      ? '正在扫描…'
      : '暂无数据';
  // granted has three values: null draws no body, which avoids flashing the permission panel at a
  // user who has already agreed; false draws that panel; true draws the list. An error sits above
  // the list and does not replace it, so earlier rows stay readable. The empty text waits until no
  // scan is running and no error is set.
  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: 'WiFi 扫描' }} />
      {granted === null ? null : !granted ? (
        <PermissionPanel
          blocked={blocked}
          onRequest={requestPermission}
          onSettings={() => permissions.openSettings()}
        />
      ) : (
        <>
          <View className="flex-row items-center border-b border-lineSubtle px-4 py-3">
            <View className="flex-1">
              <Text testID="wifi-count" className="text-h2 font-semibold text-inkPrimary">
                {title}
              </Text>
              {lastUpdate ? (
                <Text testID="wifi-updated" className="mt-0.5 text-small text-inkTertiary">
                  {`更新于 ${timeFormat.format(lastUpdate)}`}
                </Text>
              ) : null}
            </View>
            {scanning ? <Spinner size="small" className="mr-3" /> : null}
            <Pressable
              testID="wifi-refresh"
              accessibilityRole="button"
              accessibilityState={{ disabled: scanning }}
              disabled={scanning}
              onPress={scan}
              className={`flex-row items-center gap-1 rounded-full bg-bgElevated px-3 py-1.5 ${scanning ? 'opacity-40' : ''}`}
            >
              <Icon name="refresh" size={14} color={Palette.brand400} />
              <Text className="text-small text-brand400">刷新</Text>
            </Pressable>
          </View>
          {error ? <ErrorPanel error={error} onRetry={scan} facts={facts} /> : null}
          <FlatList
            data={networks}
            keyExtractor={(item) => item.bssid}
            renderItem={({ item }) => <WifiItem item={item} />}
            contentContainerClassName="pb-8"
            ListEmptyComponent={
              scanning || error ? null : (
                <View className="items-center gap-2 py-16">
                  <Icon name="cellular-outline" size={40} color={Palette.inkTertiary} />
                  <Text className="text-sub text-inkTertiary">未发现 WiFi 网络</Text>
                </View>
              )
            }
          />
        </>
      )}
    </View>
  );
}
