/*
 * Edits a group name in a bottom sheet and sends it as a create or an update, depending on
 * `editingGroup`; an edited group can also be deleted after a confirm dialog. Three mutations
 * share one `busy` flag, so the buttons start no second request while one is pending. Results go
 * to the parent through `onSuccess` and `onDeleted`, and the parent controls whether the sheet
 * closes.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Action } from '@/foundation/action';
import { BottomSheet, DangerButton } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { createGroup, deleteGroup, updateGroup } from '../api';
import type { DeviceGroup } from '../device';

type Props = {
  visible: boolean;
  /**
   * Null means create mode, which also hides the delete button.
   */
  editingGroup: DeviceGroup | null;
  onClose: () => void;
  onSuccess: (answer: DeviceGroup) => void;
  onDeleted: (group: DeviceGroup) => void;
};

/** Creates a group, or renames and deletes the edited one. */
export function GroupSheet({ visible, editingGroup, onClose, onSuccess, onDeleted }: Props) {
  const [name, setName] = useState('');
  // Failures are shown by the REST client; the sheet stays open with its text.
  const create = useMutation({ mutationFn: (groupName: string) => createGroup(groupName) });
  const update = useMutation({
    mutationFn: ({ id, groupName }: { id: DeviceGroup['id']; groupName: string }) =>
      updateGroup(id, groupName),
  });
  const remove = useMutation({ mutationFn: (group: DeviceGroup) => deleteGroup(group.id) });
  const creating = create.isPending;
  const updating = update.isPending;
  const deleting = remove.isPending;

  // The field starts afresh each time the sheet opens and when another group is edited.
  const openFor = visible ? `open:${editingGroup ? String(editingGroup.id) : ''}` : null;
  // Holds the last opening the field was filled for: "open:5" for group 5, "open:" for create,
  // null when closed.
  const [syncedFor, setSyncedFor] = useState<string | null>(null);
  // Runs during render so the previous name is not shown first; storing `openFor` ends the repeat.
  // The key holds the id and not the name, so a refreshed `editingGroup` with the same id leaves
  // the typed text alone.
  if (openFor !== syncedFor) {
    setSyncedFor(openFor);
    if (openFor !== null) setName(editingGroup?.name ?? '');
  }

  const trimmed = name.trim();
  // Covers all three mutations, while the spinners use the separate flags: a running delete
  // disables the submit button without making it spin.
  const busy = creating || updating || deleting;
  const enabled = trimmed !== '' && !busy;

  const submit = () => {
    // Needed besides the button's `disabled`, because the keyboard's done key calls `submit`
    // directly.
    if (!enabled) return;
    if (checkSensitiveWords(name)) {
      Action.toast({ content: '分组名称包含敏感词，请修改后重试' });
      return;
    }
    // Callbacks given to `mutate` run only while this component is still mounted, so unmounting
    // the sheet during a request would lose the parent's notice.
    if (editingGroup) {
      update.mutate({ id: editingGroup.id, groupName: trimmed }, { onSuccess });
    } else {
      create.mutate(trimmed, {
        onSuccess: (answer) => {
          onSuccess(answer);
          // If the parent leaves the sheet open after a create, `openFor` stays "open:" and the
          // sync above does not run. This line then empties the field for the next name.
          setName('');
        },
      });
    }
  };

  const askDelete = () => {
    // The dialog text, the delete and `onDeleted` use the group of the render that was pressed,
    // even if another group is opened meanwhile.
    const group = editingGroup;
    if (!group || busy) return;
    Action.confirm({
      title: '删除分组',
      content: `确定要删除分组「${group.name}」吗？设备不会被删除，仅移除分组关联。`,
      confirmText: '删除',
      cancelText: '取消',
      onConfirm: () => remove.mutate(group, { onSuccess: () => onDeleted(group) }),
    });
  };

  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      bottomSpace={24}
      label={editingGroup ? '编辑分组' : '新建分组'}
      testID="group-sheet"
    >
      <View className="gap-3 px-5 pt-2">
        <Text className="text-center text-h2 font-semibold text-inkPrimary">
          {editingGroup ? '编辑分组' : '新建分组'}
        </Text>
        <TextInput
          accessibilityLabel="分组名称"
          testID="group-name-input"
          autoFocus
          value={name}
          onChangeText={setName}
          placeholder="请输入分组名称"
          placeholderTextColor={Palette.inkDisabled}
          returnKeyType="done"
          onSubmitEditing={submit}
          className="h-12 rounded-xl bg-bgElevated px-4 text-body text-inkPrimary"
        />
        <Pressable
          testID="group-sheet-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: creating || updating }}
          disabled={!enabled}
          onPress={submit}
          className={twMerge(
            'h-12 items-center justify-center rounded-full',
            enabled ? 'bg-brand400' : 'bg-bgOverlay',
          )}
        >
          {creating || updating ? (
            <Spinner color="#fff" />
          ) : (
            <Text
              className={twMerge(
                'text-body font-semibold',
                enabled ? 'text-white' : 'text-inkDisabled',
              )}
            >
              {editingGroup ? '保存' : '创建'}
            </Text>
          )}
        </Pressable>
        {editingGroup ? (
          <DangerButton
            testID="group-sheet-delete"
            label="删除分组"
            busy={deleting}
            onPress={askDelete}
          />
        ) : null}
        <Pressable
          testID="group-sheet-cancel"
          onPress={onClose}
          className="h-10 items-center justify-center"
        >
          <Text className="text-sub text-inkTertiary">取消</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}
