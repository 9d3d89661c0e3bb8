/*
 * Shows a password form that asks for the current password only when the user already has one.
 * Typing updates the form and clears that field's message; submitting validates all fields and
 * sends the update only when no message is left. Success shows a toast, reloads the session and
 * goes back, while a failure leaves the form as it is.
 */
import { useMutation } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, type TextInput, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Button, Icon } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { goBack } from '@/foundation/utils';

import { updatePassword } from './api';
import { KeyboardPage } from './components/keyboard-page';
import { PasswordInput } from './components/password-input';
import {
  hasErrors,
  type PasswordErrors,
  type PasswordForm,
  validatePasswordForm,
} from './password-rules';

const EMPTY: PasswordForm = { old: '', new: '', confirm: '' };

/** Sets a first password, or changes the current one when the user has one. */
export function PasswordSettingsScreen() {
  const { loginInfo, refresh } = useAuth();
  // Anything but true, including a user not loaded yet, gives the form for a first password.
  const changeMode = loginInfo?.has_password === true;
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const [errors, setErrors] = useState<PasswordErrors>({});
  // The refs let the return key walk the form: current password to new, new to confirmation, and
  // from there to submit.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const update = useMutation({
    mutationFn: updatePassword,
    onSuccess: () => {
      Action.toast({ content: '密码设置成功' });
      // Not awaited, so leaving the screen does not depend on how long the reload takes or whether
      // it succeeds.
      void refresh();
      goBack();
    },
  });

  // Called with a field name while rendering, it returns that input's change handler. Both updates
  // build on the latest state, so quick edits do not overwrite each other.
  const edit = (field: keyof PasswordForm) => (text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
    // Returns the same object when the field has no message, so React sees no change. Only the
    // edited field is cleared: a mismatch shown under the confirmation stays until the next
    // submit, even if the new password is corrected.
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  };

  const submit = () => {
    // The return key and the button both land here; one request at a time.
    if (update.isPending) return;
    const found = validatePasswordForm(form, changeMode);
    setErrors(found);
    // Reads the fresh result and not the errors state, which still holds the old messages until
    // the next render. Past this line the request carries old_password only in change mode; for a
    // first password the key is left out altogether.
    if (hasErrors(found)) return;
    // A failure needs nothing more: the client's toast says why, the form keeps its values.
    update.mutate(
      changeMode ? { old_password: form.old, new_password: form.new } : { new_password: form.new },
    );
  };

  return (
    <KeyboardPage>
      <Stack.Screen options={{ title: '密码设置' }} />
      <View className="gap-5">
        {changeMode ? (
          <PasswordInput
            label="当前密码"
            value={form.old}
            onChangeText={edit('old')}
            placeholder="请输入当前密码"
            error={errors.old}
            returnKeyType="next"
            onSubmitEditing={() => newRef.current?.focus()}
            testID="password-old"
          />
        ) : (
          <View className="flex-row items-center gap-2 rounded-xl bg-brand500/10 px-3 py-2.5">
            <Icon name="information-circle-outline" size={16} color={Palette.brand400} />
            <Text className="flex-1 text-small text-brand400">
              你尚未设置密码，设置后可使用手机号 + 密码登录
            </Text>
          </View>
        )}
        <PasswordInput
          label="新密码"
          value={form.new}
          onChangeText={edit('new')}
          placeholder="至少 8 位"
          error={errors.new}
          returnKeyType="next"
          inputRef={newRef}
          onSubmitEditing={() => confirmRef.current?.focus()}
          testID="password-new"
        />
        <PasswordInput
          label="确认新密码"
          value={form.confirm}
          onChangeText={edit('confirm')}
          placeholder="再次输入新密码"
          error={errors.confirm}
          returnKeyType="done"
          inputRef={confirmRef}
          onSubmitEditing={submit}
          testID="password-confirm"
        />
        <Button
          title={changeMode ? '修改密码' : '设置密码'}
          size="lg"
          className="mt-4"
          loading={update.isPending}
          onPress={submit}
          testID="password-submit"
        />
      </View>
    </KeyboardPage>
  );
}
