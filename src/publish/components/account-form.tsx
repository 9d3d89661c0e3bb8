/*
 * Holds the form for adding or editing a publishing account, from local field state to the request
 * and the callbacks that follow it. The presence of `editing` decides the starting values, the
 * endpoint, the button text and the path taken after success. Submitting checks the nickname, runs
 * the mutation, then emits an event and shows a toast before handing the result to the parent. The
 * parent owns the account list and the navigation; this component only reports through its
 * callbacks.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { FormField, FormInput, Icon } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { Spinner } from '@/foundation/components/spinner';
import { emitEvent } from '@/foundation/events';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import {
  type AccountForm as AccountFormValues,
  accountBody,
  EMPTY_FORM,
  editForm,
  PublishPlatform,
  updatedRecord,
} from '../account-platform';
import { createAccount, updateAccount } from '../api';
import type { PublishAccount } from '../article';
import { PlatformIcon } from './platform-icon';

export type AccountFormProps = {
  /** The account being edited; none to add one. */
  editing: PublishAccount | null;
  /**
   * Used after an edit to find the listed record that the update is merged with.
   */
  accounts: PublishAccount[];
  /**
   * Called with the service's record. onDone does not follow in this case, so the parent itself
   * decides where to go after a create.
   */
  onCreated: (account: PublishAccount) => void;
  /** A create whose answer carried no record: the list is to load again. */
  onCreatedWithoutRecord: () => void;
  /**
   * Runs before onDone, so the parent has the new record before it is asked to return to the list.
   */
  onUpdated: (account: PublishAccount) => void;
  /** Back to the list after a save. */
  onDone: () => void;
};

/** Adds an account, or edits the given one. */
export function AccountForm({
  editing,
  accounts,
  onCreated,
  onCreatedWithoutRecord,
  onUpdated,
  onDone,
}: AccountFormProps) {
  // The initializer runs on mount only. Passing another `editing` to a mounted form would change
  // the target id but keep the old field values, so the parent has to remount the form for each
  // account. The field handlers below spread the previous form, so a change to one field keeps the
  // others.
  const [form, setForm] = useState<AccountFormValues>(() =>
    editing ? editForm(editing) : EMPTY_FORM,
  );
  const mode = editing ? 'edit' : 'add';

  // A failed request skips onSuccess: the form stays open with what was typed, and the button can
  // be pressed again once isPending drops.
  const save = useMutation({
    // The id comes from the record being edited, since the fields on screen do not include one.
    // Both branches build the rest with accountBody, so add and edit send the same fields.
    mutationFn: async () =>
      editing
        ? updateAccount({ id: editing.id, ...accountBody(form) })
        : createAccount(accountBody(form)),
    onSuccess: (answer) => {
      if (editing) {
        emitEvent('account:updated');
        Action.toast({ content: '账号已更新' });
        // The lookup is by strict id equality and may find nothing, for instance when the list was
        // reloaded without this account; updatedRecord is then given undefined.
        const listed = accounts.find((a) => a.id === editing.id);
        // The answer can be null or lack a record, so the listed row and the typed form go along
        // as further sources for the merged record.
        onUpdated(updatedRecord(listed, editing.id, answer?.account, form));
        onDone();
        return;
      }
      emitEvent('account:created');
      Action.toast({ content: '账号已创建' });
      // With a record the parent gets it at once and onDone is left out. Without one there is no
      // id to select, so the list has to be loaded again.
      if (answer?.account) onCreated(answer.account);
      else {
        // Nothing to choose yet: back to the list, where the reloaded row can be picked.
        onCreatedWithoutRecord();
        onDone();
      }
    },
  });

  const submit = () => {
    // Trimming makes a nickname of spaces count as empty. It is the one field checked here;
    // account, remark and platform may go out as they are.
    if (!form.nickname.trim()) {
      Action.toast({ content: '请输入账号昵称' });
      return;
    }
    // The submit button is disabled while the request is pending, which keeps a second press from
    // creating the account twice.
    save.mutate();
  };

  return (
    <KeyboardScroll style={{ flex: 1 }} testID="account-form">
      <View className="gap-5 px-4 pb-10 pt-4">
        <FormField label="账号昵称">
          <FormInput
            accessibilityLabel="账号昵称"
            testID="account-form-nickname"
            value={form.nickname}
            onChangeText={(nickname) => setForm((f) => ({ ...f, nickname }))}
            placeholder="请输入账号昵称"
          />
        </FormField>
        <FormField label="账号">
          <FormInput
            accessibilityLabel="账号"
            testID="account-form-account"
            value={form.account}
            onChangeText={(account) => setForm((f) => ({ ...f, account }))}
            placeholder="账号（一般为手机号）"
            autoCapitalize="none"
          />
        </FormField>
        <FormField label="备注">
          <FormInput
            accessibilityLabel="备注"
            testID="account-form-remark"
            value={form.remark}
            onChangeText={(remark) => setForm((f) => ({ ...f, remark }))}
            placeholder="备注信息（选填）"
          />
        </FormField>
        <FormField label="所属平台">
          <View className="flex-row flex-wrap gap-2">
            {PublishPlatform.map((row) => {
              // The form stores the row's name while the label is only shown. If the stored
              // platform equals no row's name, no option appears chosen.
              const on = row.name === form.platform;
              return (
                <Pressable
                  key={row.name}
                  testID={`account-form-platform-${row.label}`}
                  role="radio"
                  aria-checked={on}
                  onPress={() => setForm((f) => ({ ...f, platform: row.name }))}
                  className={twMerge(
                    'flex-row items-center gap-1.5 rounded-full border px-3 py-2',
                    on ? 'border-lineAccent' : 'border-transparent bg-bgOverlay',
                  )}
                  style={on ? { backgroundColor: 'rgba(167,139,250,0.14)' } : null}
                >
                  {row.icon ? (
                    <View style={{ borderRadius: 4, overflow: 'hidden' }}>
                      <PlatformIcon name={row.icon} size={18} />
                    </View>
                  ) : (
                    <Icon
                      name="apps-outline"
                      size={16}
                      color={on ? Palette.brand400 : Palette.inkTertiary}
                    />
                  )}
                  <Text
                    className="text-small"
                    style={{ color: on ? Palette.brand400 : Palette.inkSecondary }}
                  >
                    {row.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </FormField>
        <Pressable
          testID="account-form-submit"
          accessibilityRole="button"
          disabled={save.isPending}
          accessibilityState={{ disabled: save.isPending, busy: save.isPending }}
          onPress={submit}
          className="mt-2 h-12 flex-row items-center justify-center gap-2 rounded-full bg-brand500"
          style={{ opacity: save.isPending ? 0.6 : 1 }}
        >
          {save.isPending ? <Spinner size="small" color="#FFFFFF" /> : null}
          <Text className="text-sub font-semibold text-white">
            {save.isPending
              ? mode === 'edit'
                ? '保存中…'
                : '创建中…'
              : mode === 'edit'
                ? '保存'
                : '创建账号'}
          </Text>
        </Pressable>
      </View>
    </KeyboardScroll>
  );
}
