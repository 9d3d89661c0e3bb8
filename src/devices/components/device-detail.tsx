/*
 * Shows one device record in a bottom sheet and lets the user rename it, change its groups or
 * delete it. The detail query is keyed by scope and device id, and its answer is drawn only if its
 * record id matches the id asked for; until then the sheet shows a spinner or an error text.
 * Rename and delete edit the cached data of the scope they were sent in and then tell the caller,
 * while a group change loads the detail again. The sheet stays mounted across devices and
 * closings, so the name draft carries the id it belongs to.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Action } from '@/foundation/action';
import {
  Badge,
  BottomSheet,
  DangerButton,
  Icon,
  Section as TitledBlock,
} from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { type TeamScope, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import {
  deleteDevice,
  type DeviceDetailAnswer,
  deviceQueries,
  renameDevice,
  setDeviceGroups,
} from '../api';
import {
  bootloaderLabel,
  type Device,
  deviceDisplayName,
  type DeviceGroup,
  type DeviceRecordId,
  deviceTypeLabel,
  formatBytes,
  formatIpLocation,
  hasSimLabel,
  proxyTypeLabel,
} from '../device';
import { dropFromLists, renameInLists } from '../list-cache';
import { GroupPickerModal } from './group-picker-modal';
import { RiskPill, RiskReasonLine } from './risk-badge';

type Props = {
  /**
   * Null loads nothing and leaves the sheet on its placeholder.
   */
  deviceId: DeviceRecordId | null;
  isCurrent?: boolean;
  visible: boolean;
  groups?: DeviceGroup[];
  onClose: () => void;
  /** The record id rides along, so a late answer never renames another row. */
  onRename?: (name: string, id: DeviceRecordId) => void;
  /**
   * Called after the delete has succeeded. The sheet does not call `onClose` itself then, so
   * closing it is up to the caller.
   */
  onDelete?: (id: DeviceRecordId) => void;
  /**
   * Called after a successful save, once the detail's new load has settled. `refetch` does not
   * reject by default, so this also runs when that load fails.
   */
  onGroupsChanged?: () => void;
  /**
   * The caller opens its own form for a new group and reports the result through `onCreated`,
   * which comes from the picker.
   */
  onOpenCreateGroup?: (onCreated: (group: DeviceGroup) => void) => void;
  /** The sheet's window: "overlay" when opened from an overlay-kit drawer, so it lies above it. */
  layer?: 'screen' | 'overlay';
};

/**
 * A name being typed, with the record it is for. A null edit state means the title is shown
 * instead of the field.
 */
type Edit = { id: DeviceRecordId; name: string };

/** A label and its value; empty values hide the row, booleans read 是 / 否. */
export function DetailRow({ label, value }: { label: string; value: unknown }) {
  // Tests for the three empty values one by one, because 0 and false are real values: 0 reads "0"
  // and false reads 否.
  if (value === null || value === undefined || value === '') return null;
  const text = typeof value === 'boolean' ? (value ? '是' : '否') : String(value);
  return (
    <View className="flex-row gap-3 py-1.5">
      <Text className="w-24 text-small text-inkTertiary">{label}</Text>
      <Text selectable className="min-w-0 flex-1 text-small text-inkPrimary">
        {text}
      </Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <TitledBlock title={title} className="mt-4 gap-1" titleClassName="text-inkSecondary">
      {children}
    </TitledBlock>
  );
}

function DeviceSections({ info }: { info: Device }) {
  const ip = info.last_ip_info;
  // Both sides must be non-zero: 393 and 0 give null, which hides the row, instead of a size of
  // 393 × 0.
  const resolution =
    info.screen_width && info.screen_height ? `${info.screen_width} × ${info.screen_height}` : null;
  return (
    <>
      <Section title="基本信息">
        <DetailRow label="设备名称" value={info.device_name} />
        <DetailRow label="设备类型" value={deviceTypeLabel(info.device_type)} />
        <DetailRow label="品牌" value={info.brand} />
        <DetailRow label="制造商" value={info.manufacturer} />
        <DetailRow label="型号" value={info.model_name} />
        <DetailRow label="型号 ID" value={info.model_id} />
        <DetailRow label="产品名" value={info.product_name} />
        <DetailRow label="设计名" value={info.design_name} />
        <DetailRow label="IP 地址" value={info.last_ip} />
        <DetailRow label="IP 信息" value={formatIpLocation(ip)} />
        <DetailRow label="运营商" value={ip?.isp} />
        <DetailRow label="网络类型" value={ip?.net_type} />
      </Section>
      <Section title="系统信息">
        <DetailRow label="操作系统" value={info.os_name} />
        <DetailRow label="系统版本" value={info.os_version} />
        <DetailRow label="Build ID" value={info.os_build_id} />
        <DetailRow label="Fingerprint" value={info.os_build_fingerprint} />
        <DetailRow label="API Level" value={info.platform_api_level} />
      </Section>
      <Section title="硬件信息">
        <DetailRow label="内存" value={formatBytes(info.total_memory)} />
        <DetailRow label="CPU 架构" value={info.cpu_architectures} />
        <DetailRow label="屏幕分辨率" value={resolution} />
        <DetailRow label="屏幕缩放" value={info.screen_scale ? `${info.screen_scale}x` : null} />
        <DetailRow label="是否真机" value={info.is_physical_device} />
        <DetailRow label="已 Root" value={info.is_rooted} />
        <DetailRow label="Bootloader" value={bootloaderLabel(info.bootloader_unlocked)} />
      </Section>
      <Section title="网络与 SIM">
        <DetailRow label="VPN/代理" value={proxyTypeLabel(info.proxy_type)} />
        <DetailRow label="电话卡" value={hasSimLabel(info.has_sim_card)} />
      </Section>
      <Section title="地区信息">
        <DetailRow label="语言" value={info.locale} />
        <DetailRow label="时区" value={info.timezone} />
      </Section>
    </>
  );
}

/** One record in full, with rename, group membership and delete. */
export function DeviceDetail({
  deviceId,
  isCurrent = false,
  visible,
  groups = [],
  onClose,
  onRename,
  onDelete,
  onGroupsChanged,
  onOpenCreateGroup,
  layer = 'screen',
}: Props) {
  const scope = useTeamScope();
  const client = useQueryClient();
  const { height } = useWindowDimensions();
  const detailQuery = deviceQueries.detail(scope, deviceId);
  // Passed along with a rename, so the answer finds the cache entry the name was typed against
  // even if the sheet then shows another device.
  const key = detailQuery.queryKey;
  // A hidden sheet starts no load. `enabled` comes after the spread to override it, and it still
  // includes the query's own condition so that a null id is not requested.
  const detail = useQuery({ ...detailQuery, enabled: visible && detailQuery.enabled });

  // Lives outside the visible/hidden switch, so a half-typed name survives closing and reopening
  // the sheet for the same device.
  const [edit, setEdit] = useState<Edit | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Failures are shown by the REST client; each write leaves the sheet as it was.
  // Each write edits the caches of the scope it was sent in, also when the sheet has moved on.
  const rename = useMutation({
    // Only `id` and `name` are sent. `key` and `sentIn` travel as variables for `onSuccess`,
    // because by the time the answer comes the component may have rendered with another device or
    // team.
    mutationFn: ({
      id,
      name,
    }: {
      id: DeviceRecordId;
      name: string;
      key: QueryKey;
      sentIn: TeamScope;
    }) => renameDevice(id, name),
    // Sits on the mutation itself and not on the `mutate` call, so React Query runs it even if the
    // sheet has been unmounted meanwhile. The caches are therefore corrected in any case.
    onSuccess: (_answer, { id, name, key: recordKey, sentIn }) => {
      // Returns the old value when the entry is gone or holds another record; an undefined result
      // leaves the cache untouched. Otherwise it copies the answer and replaces only the name, so
      // groups and other fields stay.
      client.setQueryData<DeviceDetailAnswer>(recordKey, (old) =>
        old && old.info.id === id ? { ...old, info: { ...old.info, device_name: name } } : old,
      );
      renameInLists(client, sentIn, id, name);
    },
  });
  // Edits no cache of its own: `saveGroups` loads the detail again, which brings the new groups.
  const membership = useMutation({
    mutationFn: ({ id, ids }: { id: DeviceRecordId; ids: DeviceRecordId[] }) =>
      setDeviceGroups(id, ids),
  });
  const remove = useMutation({
    mutationFn: ({ id }: { id: DeviceRecordId; sentIn: TeamScope }) => deleteDevice(id),
    // Takes the row out of the lists of the scope the delete was sent in, before the caller's
    // `onDelete` runs.
    onSuccess: (_answer, { id, sentIn }) => dropFromLists(client, sentIn, id),
  });

  // One sheet serves every device: a name typed for one never stays for another.
  if (edit && edit.id !== deviceId) setEdit(null);

  const answer = detail.data;
  // Guards against an answer whose record is not the one asked for: with `deviceId` 3 and an
  // answer for record 1 this is null and the placeholder stays. The comparison is strict, so 1 and
  // "1" do not match, and callers must pass the id in the type the service answers with.
  const record = answer && answer.info?.id === deviceId ? answer : null;
  const info = record?.info ?? null;

  // Starts from the stored name and not from the displayed title, so a record without a name opens
  // an empty field.
  const startEdit = () => {
    if (info) setEdit({ id: info.id, name: info.device_name ?? '' });
  };

  // Shared by the confirm button and the keyboard's submit key. The pending check drops a second
  // submit while a rename is under way. A name that is blank after trimming, or one with a
  // sensitive word, sends nothing and leaves the field open for correction.
  const confirmEdit = () => {
    if (!edit || !info || rename.isPending) return;
    const name = edit.name.trim();
    if (!name) return;
    if (checkSensitiveWords(name)) {
      Action.toast({ content: '设备名称包含敏感词，请修改后重试' });
      return;
    }
    const id = info.id;
    rename.mutate(
      { id, name, key, sentIn: scope },
      {
        // Runs after the mutation's own `onSuccess`, so the caches already hold the new name when
        // `onRename` is called. The field closes only if the draft is still for this record: if a
        // rename of device 1 is answered while the user types for device 2, the draft for 2 stays.
        // On failure nothing here runs, and the typed name is kept.
        onSuccess: () => {
          onRename?.(name, id);
          setEdit((e) => (e && e.id === id ? null : e));
        },
      },
    );
  };

  const saveGroups = (ids: DeviceRecordId[]) => {
    if (!info) return;
    membership.mutate(
      { id: info.id, ids },
      {
        // The picker closes first, so the user does not wait on the new load. The caller is told
        // last, after the sheet's own groups have had their chance to refresh.
        onSuccess: async () => {
          setPickerOpen(false);
          await detail.refetch();
          onGroupsChanged?.();
        },
      },
    );
  };

  const askDelete = () => {
    if (!info) return;
    // Taken before the dialog opens, so consent applies to the record that was on screen then,
    // even if the sheet has since moved to another one.
    const id = info.id;
    Action.confirm({
      title: '删除设备',
      content: '确定要删除该设备记录吗？此操作不可恢复。',
      confirmText: '删除',
      cancelText: '取消',
      onConfirm: () => remove.mutate({ id, sentIn: scope }, { onSuccess: () => onDelete?.(id) }),
    });
  };

  const risk = info?.risk ?? 0;
  // Reasons may repeat, so the list below keys each line by index and text together.
  const reasons = info?.risk_reasons ?? [];

  // The error text shows only when no load is running, so a retry goes back to the spinner. The
  // content is capped at 80% of the window height less 40, for example 600 in a window 800 high,
  // and the scroll view shrinks inside it while the title and delete button stay in view. An empty
  // group list is drawn as `[null]`, which gives the single "+" chip. The virtual machine badge
  // tests for anything but true, so a missing value shows it too, while the matching row stays
  // hidden.
  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      layer={layer}
      label="设备详情"
      testID="device-detail"
    >
      {!info ? (
        <View className="h-48 items-center justify-center">
          {detail.isError && !detail.isFetching ? (
            <Text className="text-sub text-inkTertiary">加载失败</Text>
          ) : (
            <Spinner testID="device-detail-loading" />
          )}
        </View>
      ) : (
        <View className="shrink" style={{ maxHeight: height * 0.8 - 40 }}>
          <View className="flex-row items-start gap-3 px-5 pb-3 pt-1">
            <View className="flex-1 gap-1">
              {edit ? (
                <View className="flex-row items-center gap-2">
                  <TextInput
                    accessibilityLabel="设备名称"
                    testID="device-name-input"
                    autoFocus
                    value={edit.name}
                    onChangeText={(name) => setEdit({ id: edit.id, name })}
                    returnKeyType="done"
                    onSubmitEditing={confirmEdit}
                    placeholder="请输入设备名称"
                    placeholderTextColor={Palette.inkDisabled}
                    className="h-10 flex-1 rounded-lg bg-bgElevated px-3 text-body text-inkPrimary"
                  />
                  {rename.isPending ? (
                    <Spinner testID="device-name-saving" />
                  ) : (
                    <>
                      <Pressable
                        accessibilityRole="button"
                        testID="device-name-confirm"
                        accessibilityLabel="确认"
                        hitSlop={8}
                        onPress={confirmEdit}
                      >
                        <Icon name="checkmark" size={22} color={Palette.success} />
                      </Pressable>
                      <Pressable
                        accessibilityRole="button"
                        testID="device-name-cancel"
                        accessibilityLabel="取消"
                        hitSlop={8}
                        onPress={() => setEdit(null)}
                      >
                        <Icon name="close" size={22} color={Palette.inkTertiary} />
                      </Pressable>
                    </>
                  )}
                </View>
              ) : (
                <Pressable
                  testID="device-name-edit"
                  onPress={startEdit}
                  className="flex-row items-center gap-1.5"
                >
                  <Text
                    testID="device-detail-title"
                    numberOfLines={1}
                    className="shrink text-h2 font-semibold text-inkPrimary"
                  >
                    {deviceDisplayName(info)}
                  </Text>
                  <Icon name="create-outline" size={16} color={Palette.inkTertiary} />
                </Pressable>
              )}
              <Text selectable className="text-caption text-inkTertiary">
                {info.device_id}
              </Text>
            </View>
            <View className="flex-row flex-wrap justify-end gap-1">
              {isCurrent ? <Badge label="本机" tone="brand" /> : null}
              {info.is_rooted === true ? <Badge label="已 Root" tone="danger" /> : null}
              {info.is_physical_device !== true ? <Badge label="虚拟机" tone="warning" /> : null}
            </View>
          </View>

          <ScrollView className="shrink px-5" contentContainerClassName="pb-4">
            <View className="flex-row items-center gap-3 py-1.5">
              <Text className="w-24 text-small text-inkTertiary">所属分组</Text>
              <View className="flex-1 flex-row flex-wrap gap-1.5">
                {(record?.groups.length ? record.groups : [null]).map((g) => (
                  <Pressable
                    key={g ? String(g.id) : 'add'}
                    testID={g ? `device-group-chip-${g.id}` : 'device-group-add'}
                    onPress={() => setPickerOpen(true)}
                    className="rounded-full border border-lineDefault px-2.5 py-0.5"
                  >
                    <Text className="text-small text-inkSecondary">{g ? g.name : '+'}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
            <View className="flex-row items-center gap-3 py-1.5" testID="risk-bar">
              <Text className="w-24 text-small text-inkTertiary">风险等级</Text>
              <RiskPill risk={risk} />
            </View>
            {reasons.length ? (
              <View className="gap-1.5 py-1.5">
                {reasons.map((reason, i) => (
                  <RiskReasonLine key={`${i}:${reason}`} reason={reason} risk={risk} />
                ))}
              </View>
            ) : null}
            <DeviceSections info={info} />
          </ScrollView>

          <View className="px-5 pt-2">
            <DangerButton
              testID="device-delete"
              label="删除设备"
              busy={remove.isPending}
              onPress={askDelete}
            />
          </View>
        </View>
      )}
      <GroupPickerModal
        visible={visible && pickerOpen}
        groups={groups}
        deviceGroups={record?.groups ?? []}
        saving={membership.isPending}
        onClose={() => setPickerOpen(false)}
        onSave={saveGroups}
        onCreateGroup={(onCreated) => onOpenCreateGroup?.(onCreated)}
      />
    </BottomSheet>
  );
}
