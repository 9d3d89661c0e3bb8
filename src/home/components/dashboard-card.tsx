/*
 * Draws four figures of the current team and sends a press on to the PC-access modal or to
 * sign-in. The session supplies the user id, team id and user revision that form the query key, so
 * a change in any of them starts a new load. The answer passes through useLastFigures, which
 * decides what to show when a load brings no data, and whatever is still missing then reads as
 * zero. A spinner takes the place of the figures while a request runs.
 */
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { scale } from '@/foundation/scale';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { type DashboardStats, homeQueries } from '../api';
import { formatSize } from '../format-size';
import { loadPcAccess } from '../on-demand';

type StatItemProps = {
  /**
   * Also forms the item's testID, so two figures on one screen need different labels.
   */
  label: string;
  value: number;
  formatValue?: (value: number) => string;
  icon: IconName;
  color: string;
};

/** One figure: the value large, the glyph and label below it in the figure's colour. */
export function StatItem({ label, value, formatValue, icon, color }: StatItemProps) {
  // Without a formatter the number gets the locale's grouping, as 12345 becomes 12,345 in English;
  // the storage figure passes formatSize instead.
  const text = formatValue ? formatValue(value) : value.toLocaleString();
  return (
    <View className="flex-1 items-center px-1">
      <Text
        testID={`stat-${label}`}
        numberOfLines={1}
        adjustsFontSizeToFit
        className="text-h1 font-bold text-inkPrimary"
      >
        {text}
      </Text>
      <View className="mt-1 flex-row items-center gap-1">
        <Icon name={icon} size={scale(12)} color={color} />
        <Text className="text-caption" style={{ color }}>
          {label}
        </Text>
      </View>
    </View>
  );
}

// Loaded on the first press, off the first screen's script.
function openPcAccess() {
  void loadPcAccess().then((m) => m.showPcAccessModal());
}

/**
 * The two digits appended to each colour are its alpha in hex: 26 is 38/255, about 15%, and 1A is
 * 26/255, about 10%. This works only while the palette values are six-digit hex colours.
 */
const GRADIENT = [`${Palette.brand500}26`, `${Palette.cyberBlue}1A`] as const;
/**
 * Shared by the spinner box and the figures, so both states keep the same corners and minimum
 * height.
 */
const BOX = { borderRadius: 16, minHeight: 76, justifyContent: 'center' as const };

type TeamId = number | string | null;

/**
 * The last answer this card received, kept when a later request of the same team fails or
 * while no team is current; another team's figures are never shown as this team's.
 */
function useLastFigures(
  data: DashboardStats | undefined,
  team: TeamId,
): DashboardStats | undefined {
  // Data and team are stored as one pair, so the figures can't be separated from the team they
  // were loaded for.
  const [last, setLast] = useState({ data, team });
  // Setting state while rendering makes React render this component again at once. The comparison
  // ends that: after the update both halves match, and without it each render would set state
  // again.
  if (data !== undefined && (data !== last.data || team !== last.team)) {
    setLast({ data, team });
    return data;
  }
  if (data !== undefined) return data;
  // No data at this point means a load is running, has failed or is disabled. With figures of team
  // 101 stored, a failed reload of 101 returns them, a failed load of 102 returns undefined and so
  // zeros, and a null team returns the stored figures.
  return team === null || team === last.team ? last.data : undefined;
}

/** Four figures of the current team; a press leads to the PC site, or to sign-in. */
export function DashboardCard() {
  const { loginInfo, curTeam, isLoggedIn, goLogin } = useAuth();
  // The revision is part of the query key, so replacing the user record reloads the figures even
  // when user and team ids stay the same.
  const userRev = useTeamScope().rev;
  // A missing user or team is passed as null, which the query reads as "disabled", so no request
  // goes out.
  const query = useQuery(
    homeQueries.dashboard(loginInfo?.id ?? null, curTeam?.id ?? null, userRev),
  );
  const stats = useLastFigures(query.data, curTeam?.id ?? null) ?? {};

  // The Pressable wraps both states, so a press works during a load as well. isFetching is also
  // true on a reload, so figures already shown give way to the spinner until it settles.
  return (
    <Pressable
      testID="home-dashboard"
      onPress={isLoggedIn ? openPcAccess : goLogin}
      className="mx-4 mt-3"
    >
      {query.isFetching ? (
        <View testID="dashboard-loading" style={BOX} className="items-center bg-bgElevated">
          <Spinner size="small" />
        </View>
      ) : (
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[BOX, { flexDirection: 'row', paddingVertical: 14 }]}
        >
          <StatItem
            label="账号"
            value={stats.account_count || 0}
            icon="people-outline"
            color={Palette.brand400}
          />
          <StatItem
            label="发文"
            value={stats.article_count || 0}
            icon="document-text-outline"
            color={Palette.cyberCyan}
          />
          <StatItem
            label="云空间"
            value={stats.material_size || 0}
            formatValue={formatSize}
            icon="cloud-outline"
            color={Palette.cyberPink}
          />
          <StatItem
            label="成员"
            value={stats.team_user_count || 0}
            icon="people-circle-outline"
            color={Palette.success}
          />
        </LinearGradient>
      )}
    </Pressable>
  );
}
