/*
 * Lets the user tick several accounts in a sliding window and hands the ids back on confirm. Ticks
 * go into a draft copied from `selected` at each opening, so cancelling changes nothing for the
 * parent. An empty draft means all accounts, which is why the top row is ticked exactly then.
 * Search narrows the rows on screen but leaves the draft alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import {
  getOssUrl,
  getPlatformIcon,
  platformLabel,
  type PublishAccount,
  type RecordId,
} from '../article';
import { ALL_ACCOUNTS, confirmLabel, searchPickable, togglePick } from '../picker-rules';
import { PlatformIcon } from './platform-icon';
import { SlideWindow } from './slide-window';

type Props = {
  visible: boolean;
  accounts: PublishAccount[];
  /**
   * May hold ids that are not in `accounts`. They have no row to untick, but they count in the
   * button label and are returned on confirm unless the all row clears them.
   */
  selected: RecordId[];
  /**
   * Gets the draft: the same array as `selected` if nothing was pressed, otherwise a new one.
   * Confirming does not call onClose, so the parent has to hide the window from here.
   */
  onSelect: (ids: RecordId[]) => void;
  /**
   * Called by the cancel button and passed on to the window; the draft is not reported.
   */
  onClose: () => void;
};

export function AccountPickerModal({ visible, accounts, selected, onSelect, onClose }: Props) {
  const { top, bottom } = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Holds the array itself rather than a copy, which is what lets an untouched confirm return the
  // identical list.
  const [picked, setPicked] = useState(selected);
  // Each opening copies `selected`; a change of it while open is not taken over.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again before the children, so the window does
  // not first appear with the previous draft. The comparison is needed to end that cycle: once
  // `shown` equals `visible`, nothing more is set. As `shown` starts false, a modal mounted
  // already visible takes this path too.
  if (visible !== shown) {
    setShown(visible);
    // Closing leaves draft and search text in place; the next opening replaces both.
    if (visible) {
      setPicked(selected);
      setSearch('');
    }
  }

  // Picked accounts that the search hides stay picked, so the label can count more than the ticked
  // rows in view.
  const rows = searchPickable(accounts, search);
  // One handler serves every row: the all row sends ALL_ACCOUNTS as its id, and togglePick tells
  // it from a real one. The updater form works on the latest draft, so quick presses do not
  // overwrite each other.
  const press = (id: RecordId) => setPicked((list) => togglePick(list, id));

  return (
    <SlideWindow visible={visible} onClose={onClose} label="选择账号">
      <View className="flex-1 bg-bgSurface" testID="account-picker">
        <View className="flex-row items-center gap-3 px-4 pb-3" style={{ paddingTop: top + 12 }}>
          <View className="h-10 flex-1 flex-row items-center gap-2 rounded-xl bg-bgOverlay px-3">
            <Icon name="search" size={16} color={Palette.inkTertiary} />
            <TextInput
              accessibilityLabel="搜索账号"
              testID="picker-search"
              value={search}
              onChangeText={setSearch}
              placeholder="搜索昵称/设备/账号/备注"
              placeholderTextColor={Palette.inkDisabled}
              className="h-10 flex-1 text-sub text-inkPrimary"
            />
          </View>
          <Pressable testID="picker-cancel" hitSlop={8} onPress={onClose}>
            <Text className="text-sub text-inkSecondary">取消</Text>
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" className="flex-1">
          <PickerRow
            id={ALL_ACCOUNTS}
            name="全部账号"
            glyph="people-outline"
            ticked={picked.length === 0}
            onPress={press}
          />
          {rows.map((account) => (
            <View key={String(account.id)}>
              <View className="h-px bg-lineSubtle" style={{ marginLeft: 68 }} />
              <PickerRow
                id={account.id}
                name={account.nickname || '—'}
                avatar={account.avatar ? getOssUrl(account.avatar) : undefined}
                glyph="person-outline"
                account={account}
                ticked={picked.includes(account.id)}
                onPress={press}
              />
            </View>
          ))}
        </ScrollView>
        <View className="px-4 pt-2" style={{ paddingBottom: bottom > 0 ? bottom : 20 }}>
          <Pressable
            testID="picker-confirm"
            accessibilityRole="button"
            onPress={() => onSelect(picked)}
            className="h-11 items-center justify-center rounded-full bg-brand500"
          >
            <Text className="text-sub font-semibold text-white">{confirmLabel(picked)}</Text>
          </Pressable>
        </View>
      </View>
    </SlideWindow>
  );
}

/**
 * Draws both the all row and the account rows. The all row comes without account and avatar, and
 * so gets its glyph and no detail line.
 */
function PickerRow({
  id,
  name,
  avatar,
  glyph,
  account,
  ticked,
  onPress,
}: {
  /**
   * Either a record's id or ALL_ACCOUNTS, which must not equal a real id, since both go through
   * the same handler.
   */
  id: RecordId;
  name: string;
  /**
   * A finished URL: the caller has already run the stored path through getOssUrl. Left out, the
   * glyph is drawn instead.
   */
  avatar?: string;
  glyph: IconName;
  account?: PublishAccount;
  /**
   * Computed by the caller, because the rule differs: an empty draft for the all row, membership
   * in the draft for an account.
   */
  ticked: boolean;
  onPress: (id: RecordId) => void;
}) {
  return (
    <Pressable
      testID={`picker-row-${id === ALL_ACCOUNTS ? 'all' : id}`}
      role="checkbox"
      aria-checked={ticked}
      onPress={() => onPress(id)}
      className="flex-row items-center gap-4 px-4 py-3"
      style={ticked ? { backgroundColor: 'rgba(167,139,250,0.08)' } : null}
    >
      {avatar ? (
        <Image
          accessibilityLabel=""
          source={{ uri: avatar }}
          style={{ width: 36, height: 36, borderRadius: 18 }}
        />
      ) : (
        <View className="h-9 w-9 items-center justify-center rounded-full bg-bgOverlay">
          <Icon name={glyph} size={18} color={Palette.inkTertiary} />
        </View>
      )}
      <View className="min-w-0 flex-1 gap-1">
        <Text
          numberOfLines={1}
          className="text-body"
          style={{ color: ticked ? Palette.brand400 : Palette.inkPrimary }}
        >
          {name}
        </Text>
        {account ? <Meta account={account} /> : null}
      </View>
      {ticked ? <Icon name="checkmark" size={20} color={Palette.brand400} /> : null}
    </Pressable>
  );
}

/**
 * Collects the filled-in details in a fixed order of platform, device, account and remark, then
 * draws them in one wrapping line.
 */
function Meta({ account }: { account: PublishAccount }) {
  const icon = getPlatformIcon(account.platform);
  const pieces: { key: string; icon: React.ReactNode; text: string }[] = [];
  // Tests the raw field, so an unknown platform still appears under its own name. 'tiktok' has a
  // label but no icon and shows as 'TikTok' beside the generic apps glyph.
  if (account.platform) {
    pieces.push({
      key: 'platform',
      icon: icon ? (
        <PlatformIcon name={icon} size={11} />
      ) : (
        <Icon name="apps-outline" size={11} color={Palette.inkDisabled} />
      ),
      text: platformLabel(account.platform),
    });
  }
  if (account.device) {
    pieces.push({
      key: 'device',
      icon: <Icon name="phone-portrait-outline" size={11} color={Palette.inkDisabled} />,
      text: account.device,
    });
  }
  if (account.account) {
    pieces.push({
      key: 'account',
      icon: <Icon name="at-outline" size={11} color={Palette.inkDisabled} />,
      text: account.account,
    });
  }
  if (account.remark) {
    pieces.push({
      key: 'remark',
      icon: <Icon name="chatbubble-ellipses-outline" size={11} color={Palette.inkDisabled} />,
      text: account.remark,
    });
  }
  // Returning null keeps an account without details from getting an empty line and the gap above
  // it.
  if (!pieces.length) return null;
  return (
    <View className="flex-row flex-wrap items-center gap-x-3 gap-y-1" testID="picker-row-meta">
      {pieces.map((p) => (
        <View key={p.key} className="flex-row items-center gap-1">
          {p.icon}
          <Text className="text-caption text-inkDisabled">{p.text}</Text>
        </View>
      ))}
    </View>
  );
}
