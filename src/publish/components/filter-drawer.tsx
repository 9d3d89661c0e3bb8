/*
 * Shows the article filters in a bottom drawer and edits them as a draft, separate from the values
 * the parent holds. Opening copies those values into the draft, and the text field, chips and
 * account picker change only the draft. The search button is the one place that passes it to the
 * parent; closing in another way leaves the parent's values as they were.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Drawer } from '@/foundation/action';
import { FormField, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import {
  type ArticleFilter,
  getOssUrl,
  PublishEnv,
  type PublishAccount,
  ScriptTaskStatus,
} from '../article';
import { accountPill, INITIAL_FILTER } from '../publish-rules';
import { AccountPickerModal } from './account-picker-modal';

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Read when the drawer opens. A change to this prop while it is open does not reach the draft.
   */
  values: ArticleFilter;
  accounts: PublishAccount[];
  onSearch: (values: ArticleFilter) => void;
};

/** What "重置" sets; the tab's start values but without its stored accounts. */
export const RESET_FILTER: ArticleFilter = { ...INITIAL_FILTER, accountIds: [] };

/**
 * Can stay mounted while hidden, so what belongs to one opening has to be set again at the next.
 * The reset button replaces only the draft; the parent learns of it when the user searches.
 */
export function FilterDrawer({ visible, onClose, values, accounts, onSearch }: Props) {
  const { bottom } = useSafeAreaInsets();
  const [draft, setDraft] = useState(values);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Each opening starts from the tab's values; a close without "搜索" drops the changes.
  const [shown, setShown] = useState(false);
  // Compares with the last render so that the copy is made once per opening. Setting state here
  // makes React render again before painting, so the dropped draft does not flash up. Without
  // recording the new value first, this would repeat without end.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setDraft(values);
      setPickerOpen(false);
    }
  }

  // Merges into the latest draft, so two changes in quick succession both survive and the other
  // fields keep their values.
  const set = (patch: Partial<ArticleFilter>) => setDraft((d) => ({ ...d, ...patch }));
  const row = accountPill(accounts, draft.accountIds);
  // Counts the listed accounts that are selected, not the selected ids. With accounts 1, 2 and 3,
  // the ids [1, 2, 'gone'] give 2, while ['gone'] gives 0, and the row keeps its placeholder
  // colour.
  const matched = accounts.filter((a) => draft.accountIds.includes(a.id)).length;

  return (
    <Drawer open={visible} onClose={onClose} label="筛选条件">
      <View testID="filter-drawer" className="flex-row items-center justify-between px-5 pb-3">
        <Text className="text-h2 font-semibold text-inkPrimary">筛选条件</Text>
        <Pressable
          accessibilityRole="button"
          testID="filter-close"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
        >
          <Icon name="close" size={22} color={Palette.inkTertiary} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-5 pb-4">
        <FormField label="文章标题">
          <TextInput
            accessibilityLabel="标题关键词"
            testID="filter-title"
            value={draft.title}
            onChangeText={(title) => set({ title })}
            placeholder="输入标题关键词"
            placeholderTextColor={Palette.inkDisabled}
            returnKeyType="search"
            className="h-11 rounded-xl bg-bgOverlay px-4 text-sub text-inkPrimary"
          />
        </FormField>
        <FormField label="选择账号">
          <Pressable
            testID="filter-accounts"
            onPress={() => setPickerOpen(true)}
            className="h-11 flex-row items-center gap-2 rounded-xl bg-bgOverlay px-4"
          >
            {row.avatar ? (
              <Image
                accessibilityLabel=""
                source={{ uri: getOssUrl(row.avatar) }}
                style={{ width: 24, height: 24, borderRadius: 12 }}
              />
            ) : (
              <View className="h-6 w-6 items-center justify-center rounded-full bg-bgElevated">
                <Icon name={row.glyph} size={14} color={Palette.inkTertiary} />
              </View>
            )}
            <Text
              testID="filter-accounts-text"
              numberOfLines={1}
              className="flex-1 text-sub"
              style={{ color: matched > 0 ? Palette.inkPrimary : Palette.inkDisabled }}
            >
              {row.text}
            </Text>
            <Icon name="chevron-down" size={16} color={Palette.inkTertiary} />
          </Pressable>
        </FormField>
        <FormField label="状态">
          <Chips
            name="status"
            rows={ScriptTaskStatus}
            value={draft.status}
            onPick={(status) => set({ status })}
          />
        </FormField>
        <FormField label="运行环境">
          <Chips name="env" rows={PublishEnv} value={draft.env} onPick={(env) => set({ env })} />
        </FormField>
      </ScrollView>
      <View
        className="flex-row gap-3 px-5 pt-2"
        style={{ paddingBottom: bottom > 0 ? bottom : 20 }}
      >
        <Pressable
          testID="filter-reset"
          onPress={() => setDraft(RESET_FILTER)}
          className="h-11 flex-1 items-center justify-center rounded-full bg-bgOverlay"
        >
          <Text className="text-sub text-inkSecondary">重置</Text>
        </Pressable>
        <Pressable
          testID="filter-search"
          onPress={() => {
            // Hands over the complete draft, changed or not, with the title exactly as typed. It
            // goes out before the close, so the parent has the new values when it hides the
            // drawer.
            onSearch(draft);
            onClose();
          }}
          className="h-11 flex-1 items-center justify-center rounded-full bg-brand500"
        >
          <Text className="text-sub font-bold text-white">搜索</Text>
        </Pressable>
      </View>
      <AccountPickerModal
        visible={visible && pickerOpen}
        accounts={accounts}
        selected={draft.accountIds}
        onSelect={(accountIds) => {
          // Replaces the selected ids in the draft only; the parent still sees nothing until the
          // search button is pressed.
          set({ accountIds });
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </Drawer>
  );
}

/**
 * A single-choice row of chips. V is taken from the rows, so onPick returns the same value type
 * that the matching filter field holds.
 */
function Chips<V extends string | number>({
  name,
  rows,
  value,
  onPick,
}: {
  /**
   * Used only to build the test ids, such as filter-status-0. A row whose value is an empty string
   * gets "all" as its ending, as in filter-env-all.
   */
  name: string;
  rows: readonly { value: V; label: string }[];
  /**
   * Wider than V, so a value that is not among the rows is accepted; no chip is then marked.
   */
  value: V | string | number;
  onPick: (value: V) => void;
}) {
  return (
    <View className="flex-row flex-wrap gap-2">
      {rows.map((row) => {
        // Strict comparison, so the string "1" does not mark the chip with the number 1. Pressing
        // the marked chip picks the same value again and does not clear it.
        const on = row.value === value;
        return (
          <Pressable
            key={String(row.value)}
            testID={`filter-${name}-${row.value === '' ? 'all' : row.value}`}
            role="radio"
            aria-checked={on}
            onPress={() => onPick(row.value)}
            className={
              on
                ? 'rounded-full border border-lineAccent px-3 py-1.5'
                : 'rounded-full bg-bgOverlay px-3 py-1.5'
            }
            style={on ? { backgroundColor: 'rgba(167,139,250,0.20)' } : null}
          >
            <Text
              className="text-small"
              style={{ color: on ? Palette.brand400 : Palette.inkTertiary }}
            >
              {row.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
