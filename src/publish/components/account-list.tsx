/*
 * Shows the accounts as a searchable, single-choice list. The component keeps no state: search
 * text and selected id come from the parent, and typing, pressing and long-pressing go back
 * through callbacks. On each render the accounts are narrowed by the search and drawn as rows,
 * each with an avatar, a name and those details that are filled in.
 */
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { platformInfo, searchAccounts } from '../account-platform';
import type { PublishAccount, RecordId } from '../article';
import { AccountAvatar, MetaChip } from './account-avatar';
import { PlatformIcon } from './platform-icon';

/** The chooser's list: a search over the accounts; a press chooses one, a long press edits it. */
export function AccountList({
  accounts,
  selectedId,
  search,
  onSearch,
  onSelect,
  onEdit,
}: {
  /**
   * The full list, not the search result. The long-press hint depends on it, so the hint stays
   * while a search matches nothing.
   */
  accounts: PublishAccount[];
  /**
   * Compared strictly with each account's id, so the number 1 and the text '1' are different
   * accounts; null leaves no row chosen.
   */
  selectedId: RecordId | null;
  /**
   * Held by the parent, which therefore decides whether the text survives when the list is left
   * and shown again.
   */
  search: string;
  onSearch: (text: string) => void;
  onSelect: (id: RecordId) => void;
  /**
   * Gets the whole record, unlike onSelect, because the edit form fills its fields from it.
   */
  onEdit: (account: PublishAccount) => void;
}) {
  // An empty result has two readings below: with search text nothing matched, without it there are
  // no accounts yet and the text points to the add button. Taps on rows work while the keyboard is
  // open because the scroll view lets handled taps through.
  const rows = searchAccounts(accounts, search);
  return (
    <View className="flex-1 gap-2 px-4 pt-3">
      <View
        className="h-10 flex-row items-center gap-2 bg-bgOverlay px-3"
        style={{ borderRadius: 10 }}
      >
        <Icon name="search" size={16} color={Palette.inkTertiary} />
        <TextInput
          accessibilityLabel="搜索账号"
          testID="chooser-search"
          value={search}
          onChangeText={onSearch}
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
              onLongPress={() => onEdit(account)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One radio-like row of the list. The name falls back to '未命名账号' for null and for an empty
 * nickname alike, and details without a value leave no chip behind.
 */
function AccountRow({
  account,
  chosen,
  onPress,
  onLongPress,
}: {
  account: PublishAccount;
  /**
   * Drives the background, the name colour, the check mark and the aria state together, so sight
   * and screen reader agree.
   */
  chosen: boolean;
  onPress: () => void;
  /**
   * Fires after 300 ms of holding. Pressable then does not call onPress on release, so opening the
   * editor leaves the choice as it was.
   */
  onLongPress: () => void;
}) {
  // Undefined when the platform is not recognised. Such an account shows no platform chip, not
  // even the raw name.
  const platform = platformInfo(account.platform);
  // Tests the looked-up platform rather than the raw field, so an unrecognised platform alone does
  // not produce an empty chip line with its gap. An account with only the remark '测' gives true
  // and exactly one chip.
  const hasMeta = Boolean(platform || account.account || account.remark);
  return (
    <Pressable
      testID={`chooser-row-${account.id}`}
      role="radio"
      aria-checked={chosen}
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
