import { FlashList } from '@shopify/flash-list';
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, TextInput, View } from 'react-native';

import { Divider, Icon, Screen } from '@/foundation/components';
import { useFirstBatch } from '@/foundation/list/first-batch';
import { useAuth, useTeamScope } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { Palette } from '@/foundation/theme/palette';

import { deviceQueries, type GroupFilter } from './api';
import { DeviceDetail } from './components/device-detail';
import { DEVICE_ROW_MIN_HEIGHT, DeviceItem } from './components/device-item';
import { DeviceStats } from './components/device-stats';
import { GroupFilterSheet } from './components/group-filter-sheet';
import { GroupSheet } from './components/group-sheet';
import { ReportPromptSheet } from './components/report-prompt-sheet';
import { RiskAnalysisFAB } from './components/risk-analysis-fab';
import {
  type Device,
  type DeviceGroup,
  type DeviceRecordId,
  isCurrentDevice,
  searchDevices,
} from './device';
import { groupFilterLabel } from './groups';
import {
  useDeviceList,
  useFreshReload,
  useGroupList,
  useOnDeviceListLoaded,
} from './use-device-queries';

const HIT_SLOP = 8;

function isEqualKey(a: readonly unknown[], b: readonly unknown[]) {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Local edits to the last loaded list; they lapse with the next load. */
type Patch = { at: number; renamed: Record<string, string>; deleted: string[] };
const NO_PATCH: Patch = { at: -1, renamed: {}, deleted: [] };

function withRenamed(patch: Patch, id: DeviceRecordId, name: string): Patch {
  return { ...patch, renamed: { ...patch.renamed, [String(id)]: name } };
}

function applyPatch(list: Device[], patch: Patch): Device[] {
  if (!patch.deleted.length && !Object.keys(patch.renamed).length) return list;
  return list
    .filter((d) => !patch.deleted.includes(String(d.id)))
    .map((d) => {
      const name = patch.renamed[String(d.id)];
      return name === undefined ? d : { ...d, device_name: name };
    });
}

export function DeviceScreen() {
  const { isLoggedIn, goLogin } = useAuth();
  const scope = useTeamScope();
  const router = useRouter();
  const focused = useIsFocused();
  const [storedDeviceId] = useState(() => storage.getString('device_id') ?? '');

  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [groupFilter, setGroupFilter] = useState<GroupFilter>(null);
  // The selected device and whether its sheet is open; changed by updaters only, since
  // the sheet's requests can end after the user has moved on to another row.
  const [detail, setDetail] = useState<{ device: Device | null; open: boolean }>({
    device: null,
    open: false,
  });
  const selected = detail.device;
  const [filterOpen, setFilterOpen] = useState(false);
  const [groupSheetOpen, setGroupSheetOpen] = useState(false);
  const [editedGroup, setEditedGroup] = useState<DeviceGroup | null>(null);
  const [onGroupCreated, setOnGroupCreated] = useState<((g: DeviceGroup) => void) | null>(null);
  const [promptFlag, setPromptFlag] = useState(false);
  const [patch, setPatch] = useState<Patch>(NO_PATCH);

  const list = useDeviceList(groupFilter);
  const firstBatch = useFirstBatch(DEVICE_ROW_MIN_HEIGHT);
  const groups = useGroupList();

  const freshList = useFreshReload(list, 'list');
  const freshGroups = useFreshReload(groups, 'groups');
  const reloadList = () => {
    if (isLoggedIn) freshList();
  };
  const reloadGroups = () => {
    if (isLoggedIn) freshGroups();
  };

  // After each successful unfiltered load: this phone missing from it asks for a report.
  useOnDeviceListLoaded((key, answer) => {
    if (!storedDeviceId) return;
    if (!isEqualKey(key, deviceQueries.list(scope, null).queryKey)) return;
    const loaded = (answer ?? []) as Device[];
    if (!loaded.some((d) => d.device_id === storedDeviceId)) setPromptFlag(true);
  });

  const held = applyPatch(list.data ?? [], patch.at === list.dataUpdatedAt ? patch : NO_PATCH);
  const shown = searchDevices(held, searchText);
  const teamDeviceCount = groups.data?.total_count ?? 0;
  const filterLabel = groupFilterLabel(groupFilter, groups.data?.list ?? []);

  const loadedAt = useRef(0);
  useEffect(() => {
    loadedAt.current = list.dataUpdatedAt;
  });
  const editPatch = (edit: (p: Patch) => Patch) => {
    const at = loadedAt.current;
    setPatch((p) => edit(p.at === at ? p : { ...NO_PATCH, at }));
  };

  const openGroupSheet = (
    group: DeviceGroup | null,
    onCreated: ((g: DeviceGroup) => void) | null,
  ) => {
    setOnGroupCreated(() => onCreated);
    setEditedGroup(group);
    setGroupSheetOpen(true);
  };

  const handleGroupSheetSuccess = (answer: DeviceGroup) => {
    reloadGroups();
    reloadList();
    onGroupCreated?.(answer);
    setGroupSheetOpen(false);
  };

  const handleGroupDeleted = (group: DeviceGroup) => {
    reloadGroups();
    // Dropping the deleted filter loads the whole list by itself.
    if (groupFilter !== null && groupFilter === group.id) setGroupFilter(null);
    else reloadList();
    setGroupSheetOpen(false);
  };

  const onRename = (name: string, id: DeviceRecordId) => {
    setDetail((d) =>
      d.device?.id === id ? { ...d, device: { ...d.device, device_name: name } } : d,
    );
    editPatch((p) => withRenamed(p, id, name));
  };

  const onDelete = (id: DeviceRecordId) => {
    editPatch((p) => ({ ...p, deleted: [...p.deleted, String(id)] }));
    setDetail((d) => (d.device?.id === id ? { device: null, open: false } : d));
  };

  const onRowPress = (device: Device) => {
    if (!isLoggedIn) return goLogin();
    setDetail({ device, open: true });
  };

  const onFabPress = () => {
    if (!isLoggedIn) return goLogin();
    if (teamDeviceCount === 0) return setPromptFlag(true);
    router.push('/risk-analysis');
  };

  return (
    <Screen>
      {searchMode ? (
        <View className="h-14 flex-row items-center gap-3 px-4">
          <View className="h-10 flex-1 flex-row items-center gap-2 rounded-full bg-bgElevated px-3">
            <Icon name="search" size={16} color={Palette.inkTertiary} />
            <TextInput
              testID="device-search-input"
              autoFocus
              value={searchText}
              onChangeText={setSearchText}
              placeholder="搜索设备名称…"
              placeholderTextColor={Palette.inkDisabled}
              returnKeyType="search"
              className="h-10 flex-1 text-sub text-inkPrimary"
            />
            {searchText ? (
              <Pressable
                testID="device-search-clear"
                accessibilityLabel="清除"
                hitSlop={HIT_SLOP}
                onPress={() => setSearchText('')}
              >
                <Icon name="close-circle" size={16} color={Palette.inkTertiary} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            testID="device-search-cancel"
            hitSlop={HIT_SLOP}
            onPress={() => {
              setSearchMode(false);
              setSearchText('');
            }}
          >
            <Text className="text-sub text-brand400">取消</Text>
          </Pressable>
        </View>
      ) : (
        <View className="h-14 flex-row items-center justify-between px-4">
          <Text className="text-h1 font-bold text-inkPrimary">设备列表</Text>
          <View className="flex-row items-center gap-4">
            <Pressable
              testID="group-filter-button"
              accessibilityRole="button"
              hitSlop={HIT_SLOP}
              onPress={() => setFilterOpen(true)}
              className="flex-row items-center gap-1 rounded-full bg-bgElevated px-3 py-1.5"
            >
              <Text className="text-small text-inkSecondary" numberOfLines={1}>
                {filterLabel}
              </Text>
              <Icon name="chevron-down" size={14} color={Palette.inkTertiary} />
            </Pressable>
            <Pressable
              testID="device-search-button"
              accessibilityLabel="搜索"
              hitSlop={HIT_SLOP}
              onPress={() => setSearchMode(true)}
            >
              <Icon name="search" size={20} color={Palette.inkSecondary} />
            </Pressable>
            <Pressable
              testID="device-reload-button"
              accessibilityLabel="刷新"
              hitSlop={HIT_SLOP}
              onPress={() => (isLoggedIn ? reloadList() : goLogin())}
            >
              <Icon name="refresh" size={20} color={Palette.inkSecondary} />
            </Pressable>
          </View>
        </View>
      )}

      <DeviceStats onReported={reloadList} />

      <View className="flex-1">
        {list.isFetching ? (
          <View className="flex-1 items-center justify-center">
            <ActivityIndicator testID="device-list-loading" color={Palette.brand400} />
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
        onRename={onRename}
        onDelete={onDelete}
        onGroupsChanged={() => {
          reloadGroups();
          reloadList();
        }}
        onOpenCreateGroup={(onCreated) => openGroupSheet(null, onCreated)}
      />
      <GroupFilterSheet
        visible={filterOpen}
        groups={groups.data}
        onClose={() => setFilterOpen(false)}
        onChoose={(filter) => {
          setGroupFilter(filter);
          setFilterOpen(false);
        }}
        onEdit={(group) => openGroupSheet(group, null)}
        onCreate={() => openGroupSheet(null, null)}
      />
      <GroupSheet
        visible={groupSheetOpen}
        editingGroup={editedGroup}
        onClose={() => setGroupSheetOpen(false)}
        onSuccess={handleGroupSheetSuccess}
        onDeleted={handleGroupDeleted}
      />
      <ReportPromptSheet
        visible={promptFlag && focused}
        onClose={() => setPromptFlag(false)}
        onReported={() => {
          setPromptFlag(false);
          reloadList();
        }}
      />
    </Screen>
  );
}

function Separator() {
  return <Divider tone="subtle" className="mx-4 w-auto" />;
}

function Footer() {
  return <View style={{ height: 88 }} />;
}
