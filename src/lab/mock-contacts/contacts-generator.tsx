/*
 * Shows the ring button, status texts, province choice and clear button for filling the system
 * address book, and holds the state they share. A press on the ring runs the generation mutation,
 * which asks for permission, fetches and writes through `runGeneration` and reports back through
 * the state setters; clearing goes through a confirm dialog into `runClearing`. Both flows use the
 * same `granted` value and the same `record` callback, so an answer obtained by one serves the
 * other. Every visible text and disabled flag is derived from that state during rendering.
 */
import { useMutation } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Action, TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import type { ContactsStore } from '@/native/contacts';

import { fetchMockContacts } from '../api';
import { runClearing, runGeneration } from './contacts-flow';
import {
  CLEAR_TITLE,
  fraction,
  type Progress,
  SCREEN_TITLE,
  type Stage,
  statusDesc,
  statusTitle,
} from './contacts-generation';
import {
  ensurePermission,
  openAppSettings,
  type PermissionState,
  permissionState,
} from './permission';
import { ProvincePicker } from './province-picker';
import { RingCenter } from './ring-center';
import { ProgressRingButton } from '../components/progress-ring-button';

/**
 * A total of 0 makes `fraction` return 0, so this value also stands for an empty ring.
 */
const NO_PROGRESS: Progress = { done: 0, total: 0, failed: 0 };

export function ContactsGenerator({ contacts }: { contacts: ContactsStore }) {
  const [stage, setStage] = useState<Stage>('idle');
  // `null` means no answer yet. `ensurePermission` skips its request only for `true`, so both
  // `null` and `false` lead to asking.
  const [granted, setGranted] = useState<boolean | null>(null);
  const [permissionBlocked, setPermissionBlocked] = useState(false);
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);
  const [written, setWritten] = useState(0);
  const [provinces, setProvinces] = useState<string[]>([]);
  // A ref and not state, because a running generation outlives the render that started it and must
  // read the present value through `isAlive`.
  const alive = useRef(true);

  const record = (state: PermissionState) => {
    setGranted(state.granted);
    setPermissionBlocked(state.permissionBlocked);
  };

  useEffect(() => {
    // The cleanup sets the ref to false, and a rerun of the effect does not restore the ref's
    // initial value, so it has to be raised again here.
    alive.current = true;
    // Belongs to this one effect run. After a change of store `alive` is true again, but a late
    // answer from the earlier store still finds its own `live` false and is dropped.
    let live = true;
    // Reads the permission without requesting it, so opening the page raises no prompt. A failed
    // read is ignored: `granted` stays `null` and the first press asks.
    contacts.getPermission().then(
      (answer) => {
        if (!live) return;
        const state = permissionState(answer);
        setGranted(state.granted);
        setPermissionBlocked(state.permissionBlocked);
      },
      () => {},
    );
    return () => {
      live = false;
      alive.current = false;
    };
  }, [contacts]);

  const generation = useMutation({
    // The provinces travel as the mutation's variable, so the fetch uses the choice as it was at
    // the press.
    mutationFn: (chosen: string[]) =>
      runGeneration(contacts, {
        ensure: () => ensurePermission(contacts, SCREEN_TITLE, granted, record),
        fetchList: () => fetchMockContacts(chosen),
        isAlive: () => alive.current,
        onStage: setStage,
        onProgress: setProgress,
        onWritten: setWritten,
      }),
  });

  const clearing = useMutation({
    mutationFn: () =>
      runClearing(contacts, {
        ensure: () => ensurePermission(contacts, CLEAR_TITLE, granted, record),
        // Puts the page back to its starting state. The province choice is not touched and stays
        // for the next run.
        onCleared: () => {
          setStage('idle');
          setProgress(NO_PROGRESS);
          setWritten(0);
        },
      }),
  });

  const busy = stage === 'fetching' || stage === 'writing';
  // A whole percentage for the ring's centre: 1 of 3 contacts gives 33, 2 of 3 gives 67.
  const pct = Math.round(fraction(progress) * 100);
  const status = { stage, permissionBlocked, progress, written };

  const handleGenerate = () => generation.mutate(provinces);

  const handleClear = () =>
    Action.confirm({
      title: CLEAR_TITLE,
      content: '将删除系统通讯录中的全部联系人（含非本工具生成的），删除后无法恢复，确认继续？',
      confirmText: '确认清空',
      // Clearing starts only from here, so cancelling the dialog leaves the address book as it is.
      onConfirm: () => clearing.mutate(),
    });

  const openProvincePicker = () => {
    // The callback below may use `id` although it is still being assigned, because it runs on a
    // later press, after `drawer` has returned.
    const id = Action.drawer({
      label: '选择省份',
      children: (
        <ProvincePicker
          value={provinces}
          onConfirm={(list) => {
            setProvinces(list);
            Action.hide(id);
          }}
        />
      ),
    });
  };

  // Clearing is barred while contacts are being fetched or written, and also while an earlier
  // clearing is pending, so two clearings can't be started side by side from this button.
  const clearDisabled = busy || clearing.isPending;
  return (
    <View className="flex-1 items-center bg-bgBase px-6 pt-10">
      <Stack.Screen
        options={{
          headerRight: () => (
            <TouchableOpacity
              testID="contacts-clear"
              disabled={clearDisabled}
              onPress={handleClear}
              className="px-3"
              style={{ opacity: clearDisabled ? 0.4 : 1 }}
            >
              <Text className="text-sub text-danger">{CLEAR_TITLE}</Text>
            </TouchableOpacity>
          ),
        }}
      />
      <ProgressRingButton
        progress={stage === 'done' ? 1 : fraction(progress)}
        indeterminate={stage === 'fetching'}
        pulse={stage === 'idle' && !permissionBlocked}
        disabled={busy}
        onPress={permissionBlocked ? openAppSettings : handleGenerate}
      >
        <RingCenter stage={stage} permissionBlocked={permissionBlocked} pct={pct} />
      </ProgressRingButton>
      <Text testID="contacts-status-title" className="mt-8 text-h1 font-semibold text-inkPrimary">
        {statusTitle(status)}
      </Text>
      <Text testID="contacts-status-desc" className="mt-2 text-center text-sub text-inkSecondary">
        {statusDesc(status)}
      </Text>
      <TouchableOpacity
        testID="contacts-provinces"
        disabled={busy}
        onPress={openProvincePicker}
        style={{ opacity: busy ? 0.4 : 1 }}
        className="mt-8 max-w-full flex-row items-center gap-1.5 rounded-full border border-lineDefault bg-bgSurface px-4 py-2.5"
      >
        <Icon name="location-outline" size={16} color={Palette.brand400} />
        <Text className="shrink text-sub text-inkPrimary" numberOfLines={1}>
          {provinces.length ? provinces.join('、') : '不限省份'}
        </Text>
        <Icon name="chevron-down" size={14} color={Palette.inkTertiary} />
      </TouchableOpacity>
    </View>
  );
}
