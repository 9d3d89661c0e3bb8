/*
 * Fills the shared placeholder frame with a warning icon, a two-line text and a button that starts
 * the app update.
 */
import { Text } from 'react-native';

import { Button } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { upgradeApp } from '@/foundation/update';

import { PlaceholderFrame } from './placeholder-frame';

/** Stands in for a tool whose native capability this build lacks. */
export default function UpgradePlaceholder({
  message = '当前 App 版本过低，暂不支持该功能',
}: {
  /**
   * Replaces only the first line; the advice to upgrade is appended after a line break.
   */
  message?: string;
}) {
  return (
    <PlaceholderFrame icon="alert-circle-outline" color={Palette.warning} tint="bg-warning/15">
      <Text className="text-center text-sub text-inkSecondary">
        {`${message}\n请升级到最新版本后重试`}
      </Text>
      <Button
        title="立即升级"
        icon="arrow-up-circle"
        onPress={() => {
          // The press handler returns at once, without waiting for the promise.
          void upgradeApp();
        }}
      />
    </PlaceholderFrame>
  );
}
