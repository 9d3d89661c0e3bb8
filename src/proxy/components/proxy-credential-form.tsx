/*
 * Wraps the shared credential rows and, on request, adds a create button below them. It holds no
 * state: texts and flags come from the parent, and edits and presses go straight back to it.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { twMerge } from '@/foundation/tw-merge';

import { CredentialRows } from './credential-rows';

type ProxyCredentialFormProps = {
  username: string;
  password: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onRandomPassword: () => void;
  /**
   * Reaches only the rows; the create button ignores it.
   */
  disabled?: boolean;
  /**
   * When false the rows stand alone and the two props below have no effect.
   */
  showCreate?: boolean;
  /**
   * Blocks and dims the button and swaps its label, but leaves the rows editable. A parent that
   * wants everything locked during creation must set `disabled` as well.
   */
  creating?: boolean;
  /**
   * Gets no credentials; the parent already holds the texts it received through the change
   * callbacks.
   */
  onCreate?: () => void;
};

/** The create form, bound to the credentials cell; it hands the texts on as typed. */
export function ProxyCredentialForm({
  username,
  password,
  onChangeUsername,
  onChangePassword,
  onRandomPassword,
  disabled = false,
  showCreate = false,
  creating = false,
  onCreate,
}: ProxyCredentialFormProps) {
  return (
    <View className="gap-4">
      <CredentialRows
        testIDPrefix="proxy-form"
        username={username}
        password={password}
        onChangeUsername={onChangeUsername}
        onChangePassword={onChangePassword}
        onRandomPassword={onRandomPassword}
        disabled={disabled}
      />
      {showCreate ? (
        <Pressable
          testID="proxy-create"
          accessibilityRole="button"
          accessibilityState={{ disabled: creating, busy: creating }}
          disabled={creating}
          onPress={onCreate}
        >
          <View
            className={twMerge(
              'h-12 flex-row items-center justify-center gap-2 rounded-full bg-brand500',
              creating && 'opacity-50',
            )}
          >
            {creating ? (
              <>
                <Spinner size="small" color="#fff" />
                <Text className="text-body font-semibold text-white">创建中…</Text>
              </>
            ) : (
              <>
                <Icon name="add-circle-outline" size={20} color="#fff" />
                <Text className="text-body font-semibold text-white">创建代理</Text>
              </>
            )}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}
