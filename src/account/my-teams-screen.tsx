/*
 * Lists the signed-in user's teams and marks the current one. Everything shown comes from useAuth:
 * a tap hands the row's team to changeTeam, and the changed session value renders the list again
 * with the mark moved. The screen keeps no selection of its own.
 */
import { Stack } from 'expo-router';
import { Image, ScrollView, Text, View } from 'react-native';

import { TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { TeamIdLine } from '@/foundation/components/team-id-line';
import { type Team, useAuth } from '@/foundation/session';

function TeamPicture({ team }: { team: Team }) {
  // An empty avatar is treated like a missing one and falls through to the letter tile.
  if (team.avatar) {
    return <Image source={{ uri: team.avatar }} className="h-11 w-11 rounded-xl bg-bgElevated" />;
  }
  // The tile shows the first character, so 星河运营组 gives 星; a missing name leaves it blank.
  return (
    <View className="h-11 w-11 items-center justify-center rounded-xl bg-bgElevated">
      <Text className="text-body font-semibold text-inkSecondary">
        {team.name?.charAt(0) ?? ''}
      </Text>
    </View>
  );
}

function TeamRow({
  team,
  current,
  last,
  onSwitch,
}: {
  team: Team;
  current: boolean;
  /**
   * The last row drops its bottom border, as no row follows to be divided from.
   */
  last: boolean;
  onSwitch: (team: Team) => void;
}) {
  // The whole row is the switch target, including the row of the current team, and the copy
  // control is nested inside it.
  return (
    <TouchableOpacity
      testID={`team-row-${team.id}`}
      onPress={() => onSwitch(team)}
      className={`flex-row items-center gap-3 px-4 py-4 ${last ? '' : 'border-b border-lineSubtle'}`}
    >
      <TeamPicture team={team} />
      <View className="flex-1">
        <Text className="text-body font-semibold text-inkPrimary">{team.name}</Text>
        <View className="mt-1">
          <TeamIdLine team={team} copyTestID={`team-copy-${team.id}`} />
        </View>
      </View>
      {current ? (
        <View className="flex-row items-center gap-1 rounded-full bg-brand500 px-2.5 py-1">
          <Icon name="checkmark" size={12} color="#fff" />
          <Text className="text-caption font-semibold text-white">当前团队</Text>
        </View>
      ) : (
        <Text className="text-sub text-brand400">切换</Text>
      )}
    </TouchableOpacity>
  );
}

/** The signed-in user's teams; a tap makes one the current team, on this phone only. */
export function MyTeamsScreen() {
  const { loginInfo, curTeam, changeTeam } = useAuth();
  // The fallback covers a user without a team list. Being signed out gives an empty list too, so
  // the render below checks loginInfo first and stays blank instead of saying that there are no
  // teams.
  const teams = loginInfo?.teams ?? [];

  return (
    <ScrollView className="flex-1 bg-bgBase" contentContainerStyle={{ padding: 16, flexGrow: 1 }}>
      <Stack.Screen options={{ title: '我的团队' }} />
      {!loginInfo ? null : teams.length === 0 ? (
        <View className="flex-1 items-center justify-center">
          <Text className="text-sub text-inkTertiary">暂无所属团队</Text>
        </View>
      ) : (
        <View className="overflow-hidden rounded-2xl bg-bgSurface">
          {teams.map((team, index) => (
            <TeamRow
              key={String(team.id)}
              team={team}
              current={curTeam !== null && team.id === curTeam.id}
              last={index === teams.length - 1}
              onSwitch={changeTeam}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}
