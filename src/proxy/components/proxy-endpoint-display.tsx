/*
 * Shows the two proxy addresses and the credentials as four rows, and copies them all with one
 * press. The rows are built for display, with the password masked, while the copied text is made
 * afresh from the props. Editing happens elsewhere: the pencils only call `onEdit`.
 */
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Divider, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { copyText } from '@/foundation/utils';

import { endpointText, httpAddress, maskPassword, socks5Address } from '../endpoint';
import type { Allocation, ProxyCredentials } from '../types';

type ProxyEndpointDisplayProps = {
  /**
   * Must not be null, as both addresses are built from it; the parent renders this card only once
   * it has one.
   */
  allocation: Allocation;
  credentials: ProxyCredentials;
  /**
   * Shared by the username and password pencils, and not told which was pressed.
   */
  onEdit: () => void;
};

/** What a computer needs to use the phone as its proxy, with one copy button for all of it. */
export function ProxyEndpointDisplay({
  allocation,
  credentials,
  onEdit,
}: ProxyEndpointDisplayProps) {
  // `key` also forms the test ids, so 'http' gives proxy-endpoint-http. With host h.example and
  // HTTP port 30001 that row reads h.example:30001.
  const rows = [
    { key: 'http', label: 'HTTP', value: httpAddress(allocation), editable: false },
    { key: 'socks5', label: 'SOCKS5', value: socks5Address(allocation), editable: false },
    { key: 'username', label: '用户名', value: credentials.username, editable: true },
    { key: 'password', label: '密码', value: maskPassword(credentials.password), editable: true },
  ];
  // Works from the props, not from `rows`, whose password is already dots.
  const copyAll = () => {
    // The second argument names the copied thing in the toast. The press handler awaits nothing,
    // so the catch keeps a failed copy from becoming an unhandled rejection.
    copyText(endpointText(allocation, credentials), '全部连接信息').catch(() => undefined);
  };
  // Long values are cut to one line on screen; the copy button still gives them whole. Selecting
  // the password row by hand yields only the mask.
  return (
    <View className="rounded-2xl bg-bgSurface p-4" testID="proxy-endpoint">
      <View className="mb-2 flex-row items-center justify-between">
        <Text className="text-h2 font-semibold text-inkPrimary">连接信息</Text>
        <Pressable testID="proxy-copy" accessibilityRole="button" hitSlop={8} onPress={copyAll}>
          <View className="flex-row items-center gap-1 rounded-full bg-brand500/15 px-3 py-1.5">
            <Icon name="copy-outline" size={14} color={Palette.brand400} />
            <Text className="text-small text-brand400">复制信息</Text>
          </View>
        </Pressable>
      </View>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <Divider tone="subtle" /> : null}
          <View className="flex-row items-center gap-3 py-3">
            <Text className="w-16 text-sub text-inkTertiary">{row.label}</Text>
            <Text
              testID={`proxy-endpoint-${row.key}`}
              className="flex-1 text-body text-inkPrimary"
              numberOfLines={1}
              selectable
            >
              {row.value}
            </Text>
            {row.editable ? (
              <Pressable
                testID={`proxy-edit-${row.key}`}
                accessibilityRole="button"
                accessibilityLabel="修改账号密码"
                hitSlop={8}
                onPress={onEdit}
              >
                <Icon name="create-outline" size={18} color={Palette.brand400} />
              </Pressable>
            ) : null}
          </View>
        </Fragment>
      ))}
    </View>
  );
}
