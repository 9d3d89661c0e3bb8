/*
 * Draws a username row and a password row inside one card, shared by the create form and the
 * editor. Both texts live in the parent: each edit goes out through a callback and shows only once
 * the parent passes the new value back. The one piece of state kept here is whether the password
 * is readable. The random button merely asks the parent for a new password, which returns by the
 * same route as typed text.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Divider, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

type CredentialRowsProps = {
  username: string;
  password: string;
  /**
   * Gets the raw text of each edit, blanks included; trimming is left to the parent.
   */
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Carries no value: the parent makes the password and hands it back through `password`.
   */
  onRandomPassword: () => void;
  /**
   * Locks both inputs and the random button; the eye still works, so a locked password can be
   * read.
   */
  disabled?: boolean;
  /** Prefix of the controls' test ids, so the form and the editor can be told apart. */
  testIDPrefix: string;
};

// min-w-0: a web input keeps its intrinsic width otherwise and pushes the row past the card.
const FIELD = 'min-w-0 flex-1 py-3 text-body text-inkPrimary';
/**
 * A fixed width that may not shrink keeps the dividers of both rows in line, though the two labels
 * differ in length.
 */
const LABEL = 'w-14 shrink-0 text-sub text-inkSecondary';

/** The two labelled rows of both credential forms; the password starts masked. */
export function CredentialRows({
  username,
  password,
  onChangeUsername,
  onChangePassword,
  onRandomPassword,
  disabled = false,
  testIDPrefix,
}: CredentialRowsProps) {
  // Lasts as long as the mounted rows: a new password leaves it as it is, and mounting again masks
  // the text.
  const [revealed, setRevealed] = useState(false);
  // Capitalising and autocorrect are off in both inputs, since either could silently change a
  // credential.
  return (
    <View className="rounded-2xl bg-bgElevated px-4">
      <View className="flex-row items-center gap-3">
        <Text numberOfLines={1} className={LABEL}>
          用户名
        </Text>
        <Divider orientation="vertical" className="my-3" />
        <TextInput
          accessibilityLabel="代理用户名"
          testID={`${testIDPrefix}-username`}
          className={FIELD}
          value={username}
          onChangeText={onChangeUsername}
          editable={!disabled}
          placeholder="代理用户名"
          placeholderTextColor={Palette.inkTertiary}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <Divider tone="subtle" />
      <View className="flex-row items-center gap-3">
        <Text numberOfLines={1} className={LABEL}>
          密码
        </Text>
        <Divider orientation="vertical" className="my-3" />
        <TextInput
          accessibilityLabel="代理密码"
          testID={`${testIDPrefix}-password`}
          className={FIELD}
          value={password}
          onChangeText={onChangePassword}
          editable={!disabled}
          placeholder="请输入密码"
          placeholderTextColor={Palette.inkTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={!revealed}
        />
        <Pressable
          testID={`${testIDPrefix}-password-eye`}
          accessibilityRole="button"
          accessibilityLabel={revealed ? '隐藏密码' : '显示密码'}
          hitSlop={8}
          className="shrink-0"
          onPress={() => setRevealed((shown) => !shown)}
        >
          <Icon
            name={revealed ? 'eye-off-outline' : 'eye-outline'}
            size={18}
            color={Palette.inkTertiary}
          />
        </Pressable>
        <Pressable
          testID={`${testIDPrefix}-random`}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={8}
          className="shrink-0"
          onPress={onRandomPassword}
        >
          <Text className={twMerge('text-sub text-brand400', disabled && 'opacity-40')}>
            随机生成
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
