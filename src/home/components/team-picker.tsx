/*
 * Draws a bottom sheet listing the signed-in user's teams, with a check mark on the current one.
 * The teams and the current team come from useAuth, while the parent owns whether the sheet is
 * open. Pressing a row changes the team in the session and then asks the parent to close; the mask
 * and the system's back request only ask for the close.
 */
import { memo } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/foundation/components';
import { TeamIdLine } from '@/foundation/components/team-id-line';
import { type Team, useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

type RowProps = { team: Team; current: boolean; onChoose: (team: Team) => void };

/**
 * Without an avatar the row shows the first character of the name, or an empty box when the name
 * is missing. Whether it is the current team is decided by the parent, which compares ids and
 * marks no row while curTeam is null.
 */
const TeamRow = memo(function TeamRow({ team, current, onChoose }: RowProps) {
  return (
    <Pressable
      testID={`picker-team-${team.id}`}
      onPress={() => onChoose(team)}
      className="flex-row items-center gap-3 border-b border-lineSubtle py-3"
    >
      {team.avatar ? (
        <Image source={{ uri: team.avatar }} className="h-10 w-10 rounded-xl bg-bgElevated" />
      ) : (
        <View className="h-10 w-10 items-center justify-center rounded-xl bg-bgOverlay">
          <Text className="text-body font-semibold text-inkSecondary">
            {team.name?.charAt(0) ?? ''}
          </Text>
        </View>
      )}
      <View className="flex-1">
        <Text numberOfLines={1} className="text-body font-semibold text-inkPrimary">
          {team.name}
        </Text>
        <View className="mt-0.5">
          <TeamIdLine team={team} copyTestID={`picker-copy-${team.id}`} />
        </View>
      </View>
      {current ? (
        <Icon name="checkmark" size={20} color={Palette.brand400} className="ml-1" />
      ) : null}
    </Pressable>
  );
});

type TeamPickerProps = { open: boolean; onClose: () => void };

/** The signed-in user's teams in a sheet from the bottom; a row makes that team current. */
export function TeamPicker({ open, onClose }: TeamPickerProps) {
  const { loginInfo, curTeam, changeTeam } = useAuth();
  // The bottom inset is 0 on a screen that reserves no space there, and the sheet then falls back
  // to 16 of padding: an inset of 34 gives 34, 0 gives 16.
  const insets = useSafeAreaInsets();
  // Without login info the sheet opens with its title and no rows instead of failing on null.
  const teams = loginInfo?.teams ?? [];
  const choose = (team: Team) => {
    // Runs for the team that is already current too; nothing here compares the ids first.
    changeTeam(team);
    onClose();
  };

  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="选择团队"
    >
      <View className="flex-1 justify-end">
        <Pressable
          testID="team-picker-mask"
          onPress={onClose}
          className="absolute inset-0 bg-black/50"
        />
        <View
          testID="team-picker"
          className="max-h-[70%] rounded-t-3xl bg-bgSurface px-4 pt-2"
          style={{ paddingBottom: insets.bottom || 16 }}
        >
          <View className="mb-3 h-1 w-10 self-center rounded-full bg-lineStrong" />
          <Text className="mb-1 text-h2 font-semibold text-inkPrimary">选择团队</Text>
          <ScrollView>
            {teams.map((team) => (
              <TeamRow
                key={String(team.id)}
                team={team}
                current={curTeam !== null && team.id === curTeam.id}
                onChoose={choose}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
