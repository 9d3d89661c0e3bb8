/*
 * Lets the user change both proxy credentials and keeps the edits local until the caller accepts
 * them. Save passes through a ref guard into a mutation that calls `onSubmit`. True closes the
 * editor; false or a rejection leaves it open with the typed values, ready for another try. Cancel
 * closes without submitting, but not while a save is pending.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { twMerge } from '@/foundation/tw-merge';

import { randomPassword } from '../password';
import { CredentialRows } from './credential-rows';

type ProxyCredentialEditorProps = {
  /**
   * Both initial values are read at mount only; a later change of these props does not reach the
   * fields.
   */
  initialUsername: string;
  initialPassword: string;
  /** Resolves true when the change was accepted. */
  onSubmit: (username: string, password: string) => Promise<boolean>;
  /**
   * Called by cancel and after an accepted save; hiding the editor is the caller's part.
   */
  onClose: () => void;
};

/**
 * The values as they stood at the press: typing during the save changes the fields, not what is
 * being sent.
 */
type Submission = { username: string; password: string };

/** The drawer's editor: its own copy of both values until a save is accepted. */
export function ProxyCredentialEditor({
  initialUsername,
  initialPassword,
  onSubmit,
  onClose,
}: ProxyCredentialEditorProps) {
  const [username, setUsername] = useState(initialUsername);
  const [password, setPassword] = useState(initialPassword);
  // Two presses in one frame both see isPending false; the ref holds the second back.
  const saving = useRef(false);
  const save = useMutation({
    // A rejection becomes false, so a failed call and a refusal take the same path and the
    // mutation's success callback sees both.
    mutationFn: ({ username: u, password: p }: Submission) => onSubmit(u, p).catch(() => false),
    // Runs after either answer and before the callback given to `mutate`. Without it the ref would
    // stay set and a refused save could not be repeated.
    onSettled: () => {
      saving.current = false;
    },
  });
  // Drives the look and disables both buttons; the ref does the guarding until this is rendered.
  const busy = save.isPending;

  const submit = () => {
    if (saving.current) return;
    saving.current = true;
    // Blanks around a name are slips; a password is kept exactly as typed.
    save.mutate(
      { username: username.trim(), password },
      {
        // Bound to this one `mutate` call, so React Query skips it if the editor has unmounted
        // before the answer, and `onClose` is not called late.
        onSuccess: (accepted) => {
          if (accepted) onClose();
        },
      },
    );
  };

  return (
    <View className="gap-5 px-4 pb-6 pt-2">
      <Text className="text-center text-h2 font-semibold text-inkPrimary">修改账号密码</Text>
      <CredentialRows
        testIDPrefix="proxy-editor"
        username={username}
        password={password}
        onChangeUsername={setUsername}
        onChangePassword={setPassword}
        onRandomPassword={() => setPassword(randomPassword())}
      />
      <View className="flex-row gap-3">
        <Pressable
          testID="proxy-editor-cancel"
          className="flex-1"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onClose}
        >
          <View className="h-12 items-center justify-center rounded-full bg-bgOverlay">
            <Text className="text-body font-semibold text-inkSecondary">取消</Text>
          </View>
        </Pressable>
        <Pressable
          testID="proxy-editor-save"
          className="flex-1"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={submit}
        >
          <View
            className={twMerge(
              'h-12 flex-row items-center justify-center gap-2 rounded-full bg-brand500',
              busy && 'opacity-50',
            )}
          >
            {busy ? (
              <>
                <Spinner size="small" color="#fff" />
                <Text className="text-body font-semibold text-white">保存中…</Text>
              </>
            ) : (
              <>
                <Icon name="checkmark" size={18} color="#fff" />
                <Text className="text-body font-semibold text-white">保存</Text>
              </>
            )}
          </View>
        </Pressable>
      </View>
    </View>
  );
}
