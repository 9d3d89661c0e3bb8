import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { FormField, FormInput, Icon } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { emitEvent } from '@/foundation/events';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import {
  type AccountForm,
  accountBody,
  EMPTY_FORM,
  editForm,
  platformInfo,
  PublishPlatform,
  searchAccounts,
  updatedRecord,
} from '../account-platform';
import { createAccount, updateAccount } from '../api';
import type { PublishAccount, RecordId } from '../article';
import { AccountAvatar, MetaChip } from './account-avatar';
import { SlideWindow } from './modal-window';
import { PlatformIcon } from './platform-icon';

type Mode = 'list' | 'add' | 'edit';

type Props = {
  visible: boolean;
  accounts: PublishAccount[];
  selectedId: RecordId | null;
  onSelect: (id: RecordId) => void;
  onCreated: (account: PublishAccount) => void;
  /** A create whose answer carried no record: the list is to load again. */
  onCreatedWithoutRecord: () => void;
  onUpdated: (account: PublishAccount) => void;
  onClose: () => void;
};

type Submit = { mode: 'add' } | { mode: 'edit'; id: RecordId };

export function AccountSelectModal({
  visible,
  accounts,
  selectedId,
  onSelect,
  onCreated,
  onCreatedWithoutRecord,
  onUpdated,
  onClose,
}: Props) {
  const { top } = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('list');
  const [search, setSearch] = useState('');
  const [editingId, setEditingId] = useState<RecordId | null>(null);
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  // Each opening starts afresh.
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setMode('list');
      setSearch('');
      setEditingId(null);
      setForm(EMPTY_FORM);
    }
  }

  const save = useMutation({
    mutationFn: async (target: Submit) =>
      target.mode === 'edit'
        ? updateAccount({ id: target.id, ...accountBody(form) })
        : createAccount(accountBody(form)),
    onSuccess: (answer, target) => {
      if (target.mode === 'edit') {
        emitEvent('account:updated');
        Action.toast({ content: '账号已更新' });
        const listed = accounts.find((a) => a.id === target.id);
        onUpdated(updatedRecord(listed, target.id, answer?.account, form));
        setEditingId(null);
        setMode('list');
        return;
      }
      emitEvent('account:created');
      Action.toast({ content: '账号已创建' });
      if (answer?.account) onCreated(answer.account);
      else {
        // Nothing to choose yet: back to the list, where the reloaded row can be picked.
        onCreatedWithoutRecord();
        setMode('list');
      }
    },
  });

  const submit = () => {
    if (!form.nickname.trim()) {
      Action.toast({ content: '请输入账号昵称' });
      return;
    }
    save.mutate(
      mode === 'edit' && editingId !== null ? { mode: 'edit', id: editingId } : { mode: 'add' },
    );
  };

  const openAdd = () => {
    setEditingId(null);
    setForm(EMPTY_FORM);
    setMode('add');
  };
  const openEdit = (account: PublishAccount) => {
    setEditingId(account.id);
    setForm(editForm(account));
    setMode('edit');
  };

  const rows = searchAccounts(accounts, search);
  const title = mode === 'list' ? '选择账号' : mode === 'add' ? '新增账号' : '编辑账号';

  return (
    <SlideWindow visible={visible} onClose={onClose}>
      <View className="flex-1 bg-bgSurface" testID="account-chooser">
        <View
          className="flex-row items-center justify-between border-b border-lineSubtle px-4 pb-3"
          style={{ paddingTop: top + 12 }}
        >
          {mode === 'list' ? (
            <Pressable testID="chooser-cancel" hitSlop={8} onPress={onClose}>
              <Text className="text-sub text-inkSecondary">取消</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="chooser-back"
              accessibilityLabel="返回"
              hitSlop={8}
              onPress={() => {
                setEditingId(null);
                setMode('list');
              }}
            >
              <Icon name="chevron-back" size={22} color={Palette.inkSecondary} />
            </Pressable>
          )}
          <Text className="text-body font-bold text-inkPrimary">{title}</Text>
          {mode === 'list' ? (
            <Pressable testID="chooser-add" hitSlop={8} onPress={openAdd}>
              <Text className="text-sub text-brand400">新增账号</Text>
            </Pressable>
          ) : (
            <View style={{ width: 22 }} />
          )}
        </View>

        {mode === 'list' ? (
          <View className="flex-1 gap-2 px-4 pt-3">
            <View
              className="h-10 flex-row items-center gap-2 bg-bgOverlay px-3"
              style={{ borderRadius: 10 }}
            >
              <Icon name="search" size={16} color={Palette.inkTertiary} />
              <TextInput
                testID="chooser-search"
                value={search}
                onChangeText={setSearch}
                placeholder="搜索昵称 / 平台 / 账号 / 备注"
                placeholderTextColor={Palette.inkDisabled}
                className="h-10 flex-1 text-sub text-inkPrimary"
              />
            </View>
            {accounts.length > 0 ? (
              <Text className="text-caption text-inkDisabled">长按账号可编辑</Text>
            ) : null}
            <ScrollView keyboardShouldPersistTaps="handled" className="flex-1">
              {rows.length === 0 ? (
                <View className="items-center gap-2 pt-16">
                  <Icon name="people-outline" size={40} color={Palette.inkDisabled} />
                  <Text className="text-sub text-inkTertiary">
                    {search ? '未找到匹配账号' : '暂无账号，点击右上角新增'}
                  </Text>
                </View>
              ) : (
                rows.map((account) => (
                  <AccountRow
                    key={String(account.id)}
                    account={account}
                    chosen={account.id === selectedId}
                    onPress={() => onSelect(account.id)}
                    onLongPress={() => openEdit(account)}
                  />
                ))
              )}
            </ScrollView>
          </View>
        ) : (
          <KeyboardScroll style={{ flex: 1 }} testID="account-form">
            <View className="gap-5 px-4 pb-10 pt-4">
              <FormField label="账号昵称">
                <FormInput
                  testID="account-form-nickname"
                  value={form.nickname}
                  onChangeText={(nickname) => setForm((f) => ({ ...f, nickname }))}
                  placeholder="请输入账号昵称"
                />
              </FormField>
              <FormField label="账号">
                <FormInput
                  testID="account-form-account"
                  value={form.account}
                  onChangeText={(account) => setForm((f) => ({ ...f, account }))}
                  placeholder="账号（一般为手机号）"
                  autoCapitalize="none"
                />
              </FormField>
              <FormField label="备注">
                <FormInput
                  testID="account-form-remark"
                  value={form.remark}
                  onChangeText={(remark) => setForm((f) => ({ ...f, remark }))}
                  placeholder="备注信息（选填）"
                />
              </FormField>
              <FormField label="所属平台">
                <View className="flex-row flex-wrap gap-2">
                  {PublishPlatform.map((row) => {
                    const on = row.name === form.platform;
                    return (
                      <Pressable
                        key={row.name}
                        testID={`account-form-platform-${row.label}`}
                        accessibilityState={{ selected: on }}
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
                {save.isPending ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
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
        )}
      </View>
    </SlideWindow>
  );
}

function AccountRow({
  account,
  chosen,
  onPress,
  onLongPress,
}: {
  account: PublishAccount;
  chosen: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const platform = platformInfo(account.platform);
  const hasMeta = Boolean(platform || account.account || account.remark);
  return (
    <Pressable
      testID={`chooser-row-${account.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={300}
      className="flex-row items-center gap-3 rounded-xl px-2 py-3"
      style={chosen ? { backgroundColor: 'rgba(167,139,250,0.08)' } : null}
    >
      <AccountAvatar account={account} size={40} />
      <View className="min-w-0 flex-1 gap-1">
        <Text
          numberOfLines={1}
          className="text-body font-medium"
          style={{ color: chosen ? Palette.brand400 : Palette.inkPrimary }}
        >
          {account.nickname || '未命名账号'}
        </Text>
        {hasMeta ? (
          <View className="flex-row flex-wrap gap-2">
            {platform ? (
              <MetaChip
                icon={
                  platform.icon ? (
                    <View style={{ borderRadius: 2, overflow: 'hidden' }}>
                      <PlatformIcon name={platform.icon} size={11} />
                    </View>
                  ) : (
                    <Icon name="apps-outline" size={11} color={Palette.inkDisabled} />
                  )
                }
                text={platform.label}
              />
            ) : null}
            {account.account ? (
              <MetaChip
                icon={<Icon name="at-outline" size={11} color={Palette.inkDisabled} />}
                text={account.account}
              />
            ) : null}
            {account.remark ? (
              <MetaChip
                icon={
                  <Icon name="chatbubble-ellipses-outline" size={11} color={Palette.inkDisabled} />
                }
                text={account.remark}
              />
            ) : null}
          </View>
        ) : null}
      </View>
      {chosen ? <Icon name="checkmark-circle" size={20} color={Palette.brand400} /> : null}
    </Pressable>
  );
}
