/*
 * Draws the current team's devices with search, a group filter, a detail sheet and sheets for
 * groups and reporting, and holds the state these share. The group filter goes into the list
 * query, while the search text only narrows the loaded rows afterwards. Sheets do not reload
 * anything themselves through this screen's data; they call back, and the handlers here decide
 * which of the list, groups and statistics to load afresh. Signed-out users still see the frame,
 * but the reload helpers do nothing and row, reload and analysis presses lead to the login.
 */
import { FlashList } from '@shopify/flash-list';
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';

import { Divider, Icon, Screen } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useFirstBatch } from '@/foundation/list/first-batch';
import { useAuth } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { Palette } from '@/foundation/theme/palette';

import type { GroupFilter } from './api';
import { DeviceDetail } from './components/device-detail';
import { DeviceHeader } from './components/device-header';
import { DEVICE_ROW_MIN_HEIGHT, DeviceItem } from './components/device-item';
import { DeviceStats } from './components/device-stats';
import { GroupFilterSheet } from './components/group-filter-sheet';
import { GroupSheet } from './components/group-sheet';
import { ReportPromptSheet } from './components/report-prompt-sheet';
import { RiskAnalysisFAB } from './components/risk-analysis-fab';
import { type Device, type DeviceGroup, isCurrentDevice, searchDevices } from './device';
import { groupFilterLabel } from './groups';
import {
  useDeviceList,
  useFreshReload,
  useFreshStatisticsReload,
  useGroupList,
} from './use-device-queries';
import { useGroupSheet } from './use-group-sheet';
import { useReportPrompt } from './use-report-prompt';

export function DeviceScreen() {
  const { isLoggedIn, goLogin } = useAuth();
  const router = useRouter();
  const focused = useIsFocused();
  // Read once per mount. A missing id becomes '', which `isCurrentDevice` never matches, so no row
  // is marked as this phone.
  const [storedDeviceId] = useState(() => storage.getString('device_id') ?? '');

  const [searchText, setSearchText] = useState('');
  const [groupFilter, setGroupFilter] = useState<GroupFilter>(null);
  // The selected device and whether its sheet is open; changed by updaters only, since
  // the sheet's requests can end after the user has moved on to another row.
  const [detail, setDetail] = useState<{ device: Device | null; open: boolean }>({
    device: null,
    open: false,
  });
  // Closing the sheet only lowers `open` and keeps the device, so the sheet still has an id while
  // hidden; `onDelete` is what sets it back to null. Only `id` and `device_id` are used from it,
  // since its name can be out of date after a rename.
  const selected = detail.device;
  const [filterOpen, setFilterOpen] = useState(false);
  const groupSheet = useGroupSheet();
  const prompt = useReportPrompt(storedDeviceId);

  // While `isFetching` is true the spinner takes the place of the rows, even if older data is at
  // hand. That is why the pull-to-refresh control keeps `refreshing` at false.
  const list = useDeviceList(groupFilter);
  const firstBatch = useFirstBatch(DEVICE_ROW_MIN_HEIGHT);
  const groups = useGroupList();

  const freshList = useFreshReload(list, 'list');
  const freshGroups = useFreshReload(groups, 'groups');
  const freshStatistics = useFreshStatisticsReload();
  // The check sits here because pull-to-refresh and the sheets' callbacks call this directly,
  // without asking whether anyone is signed in.
  const reloadList = () => {
    if (isLoggedIn) freshList();
  };
  const reloadGroups = () => {
    if (isLoggedIn) freshGroups();
  };

  // Renames and deletes edit the cached list itself (see the detail sheet's writes).
  const shown = searchDevices(list.data ?? [], searchText);
  // Comes from the group answer, not from `shown`, so neither search nor filter changes it. It is
  // 0 until that answer arrives.
  const teamDeviceCount = groups.data?.total_count ?? 0;
  const filterLabel = groupFilterLabel(groupFilter, groups.data?.list ?? []);

  // Serves both creating and editing a group. `onCreated` is the callback the detail sheet handed
  // to `openFor`; the filter sheet passes null there, hence the optional call.
  const handleGroupSheetSuccess = (answer: DeviceGroup) => {
    reloadGroups();
    reloadList();
    groupSheet.onCreated?.(answer);
    groupSheet.close();
  };

  // With filter 5 active, deleting group 5 clears the filter, and a reload here would still ask
  // for the deleted group. Deleting group 6 leaves the filter alone, so the list has to be
  // reloaded explicitly.
  const handleGroupDeleted = (group: DeviceGroup) => {
    reloadGroups();
    // Dropping the deleted filter loads the whole list by itself.
    if (groupFilter !== null && groupFilter === group.id) setGroupFilter(null);
    else reloadList();
    groupSheet.close();
  };

  // A delete can finish late. If record 3's delete ends after row 4 was opened, the ids differ and
  // the sheet for 4 stays open.
  const onDelete = (id: Device['id']) => {
    setDetail((d) => (d.device?.id === id ? { device: null, open: false } : d));
  };

  const onRowPress = (device: Device) => {
    if (!isLoggedIn) return goLogin();
    setDetail({ device, open: true });
  };

  // The order matters: signed-out users have no team count, so they would otherwise get the report
  // prompt instead of the login. A team with no devices gets the prompt, and the analysis page
  // opens only when there is something to analyse.
  const onFabPress = () => {
    if (!isLoggedIn) return goLogin();
    if (teamDeviceCount === 0) return prompt.open();
    router.push('/risk-analysis');
  };

  return (
    <Screen>
      <DeviceHeader
        searchText={searchText}
        onSearchText={setSearchText}
        filterLabel={filterLabel}
        onOpenFilter={() => setFilterOpen(true)}
        onReload={() => (isLoggedIn ? reloadList() : goLogin())}
      />

      <DeviceStats onReported={reloadList} />

      <View className="flex-1">
        {list.isFetching ? (
          <View className="flex-1 items-center justify-center">
            <Spinner testID="device-list-loading" />
          </View>
        ) : shown.length === 0 ? (
          <View className="flex-1 items-center justify-center gap-3 pb-24">
            <Icon
              name={searchText ? 'search' : 'phone-portrait-outline'}
              size={56}
              color={Palette.inkDisabled}
            />
            <Text className="text-sub text-inkTertiary">
              {searchText ? `未找到「${searchText}」` : '暂无设备数据'}
            </Text>
          </View>
        ) : (
          <FlashList
            testID="device-list"
            data={shown}
            keyExtractor={(d) => String(d.id)}
            overrideProps={firstBatch}
            renderItem={({ item }) => (
              <DeviceItem
                device={item}
                isCurrent={isCurrentDevice(item, storedDeviceId)}
                onPress={onRowPress}
              />
            )}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={Footer}
            showsVerticalScrollIndicator={false}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={reloadList}
                colors={[Palette.brand400]}
                tintColor={Palette.brand400}
              />
            }
          />
        )}
        <RiskAnalysisFAB
          isEmpty={!list.isFetching && teamDeviceCount === 0 && searchText.length === 0}
          onPress={onFabPress}
        />
      </View>

      <DeviceDetail
        deviceId={selected?.id ?? null}
        isCurrent={selected ? isCurrentDevice(selected, storedDeviceId) : false}
        visible={detail.open}
        groups={groups.data?.list ?? []}
        onClose={() => setDetail((d) => ({ ...d, open: false }))}
        onDelete={onDelete}
        onGroupsChanged={() => {
          reloadGroups();
          reloadList();
        }}
        onOpenCreateGroup={(onCreated) => groupSheet.openFor(null, onCreated)}
      />
      <GroupFilterSheet
        visible={filterOpen}
        groups={groups.data}
        onClose={() => setFilterOpen(false)}
        onChoose={(filter) => {
          // The filter is an input of `useDeviceList`, so setting it is enough to load the
          // matching list; no reload is called.
          setGroupFilter(filter);
          setFilterOpen(false);
        }}
        onEdit={(group) => groupSheet.openFor(group, null)}
        onCreate={() => groupSheet.openFor(null, null)}
      />
      <GroupSheet
        visible={groupSheet.open}
        editingGroup={groupSheet.group}
        onClose={groupSheet.close}
        onSuccess={handleGroupSheetSuccess}
        onDeleted={handleGroupDeleted}
      />
      <ReportPromptSheet
        visible={prompt.flag && focused}
        onClose={prompt.clear}
        onReported={() => {
          // Cleared before the reload, so that a new list which still lacks this phone can raise
          // the prompt again.
          prompt.clear();
          reloadList();
          // The report may have added this phone to the team's figures.
          if (isLoggedIn) freshStatistics();
        }}
      />
    </Screen>
  );
}

/**
 * Declared at module level, like `Footer`, so the list receives the same component type on each
 * render. One created inside the screen could be a new type each time and be mounted again.
 */
function Separator() {
  return <Divider tone="subtle" className="mx-4 w-auto" />;
}

function Footer() {
  return <View style={{ height: 88 }} />;
}
