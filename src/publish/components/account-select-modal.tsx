/*
 * Shows one sliding window whose body is either the account list or the add and edit form,
 * switched by a local mode. The parent owns the accounts, the selected id and the visibility; the
 * window keeps the mode, the search text and the account being edited. A finished form calls
 * backToList, so saving leads back to the list with the window still open. Choosing an account
 * goes straight to onSelect, and nothing here closes the window for it.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import type { PublishAccount, RecordId } from '../article';
import { AccountForm, type AccountFormProps } from './account-form';
import { AccountList } from './account-list';
import { SlideWindow } from './slide-window';

type Mode = 'list' | 'add' | 'edit';

/**
 * The accounts and the create and update callbacks come from the form's own props and pass
 * straight through. The two omitted ones are supplied here from the mode state.
 */
type Props = Omit<AccountFormProps, 'editing' | 'onDone'> & {
  visible: boolean;
  selectedId: RecordId | null;
  onSelect: (id: RecordId) => void;
  onClose: () => void;
};

/** The account chooser: the list, and the add and edit forms it opens. */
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
  // Held here rather than in the list, which unmounts while a form is shown, so the search is
  // still there on return.
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<PublishAccount | null>(null);
  // Each opening starts afresh.
  const [shown, setShown] = useState(false);
  // State is set during render, so React renders again before the children see stale values.
  // Recording visible in shown makes the condition false next time, which ends the loop. The reset
  // runs on opening only, so the title and body do not jump back to the list while the window
  // closes.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setMode('list');
      setSearch('');
      setEditing(null);
    }
  }

  const openAdd = () => {
    setEditing(null);
    setMode('add');
  };
  const openEdit = (account: PublishAccount) => {
    setEditing(account);
    setMode('edit');
  };
  // Serves both the header's back button and the form's onDone.
  const backToList = () => {
    setEditing(null);
    setMode('list');
  };

  const title = mode === 'list' ? '选择账号' : mode === 'add' ? '新增账号' : '编辑账号';

  return (
    <SlideWindow visible={visible} onClose={onClose} label={title}>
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
              accessibilityRole="button"
              testID="chooser-back"
              accessibilityLabel="返回"
              hitSlop={8}
              onPress={backToList}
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
          <AccountList
            accounts={accounts}
            selectedId={selectedId}
            search={search}
            onSearch={setSearch}
            onSelect={onSelect}
            onEdit={openEdit}
          />
        ) : (
          <AccountForm
            editing={editing}
            accounts={accounts}
            onCreated={onCreated}
            onCreatedWithoutRecord={onCreatedWithoutRecord}
            onUpdated={onUpdated}
            onDone={backToList}
          />
        )}
      </View>
    </SlideWindow>
  );
}
