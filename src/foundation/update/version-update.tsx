/*
 * Turns the configuration atom into an update dialog. A changed configuration is decided during
 * render and merged into local state, which sets the text, the picture and whether the dialog can
 * be dismissed. The button runs the upgrade through a mutation whose pending flag drives the
 * loading state.
 */
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { BaseModal } from '@/foundation/action';
import { Button } from '@/foundation/components';
import { type AppInfo, AppInfoAtom } from '@/foundation/session';

import { installedVersion } from './installed-version';
import { UpdatePicture } from './update-picture';
import { upgradeApp } from './upgrade-app';
import { decideVersionUpdate, type VersionInfo } from './version-info';

const FORCED_TEXT = '您当前App版本过低，已不再支持，为了保证您的使用体验，请升级到最新版本再使用。';

type DialogState = { open: boolean; forced: boolean; info: VersionInfo | null };

/** Offers the latest package; below the lowest supported version it cannot be dismissed. */
export function VersionUpdate() {
  const appInfo = useAtomValue(AppInfoAtom);
  // Starts as undefined, which differs from both null and a configuration, so the first render
  // decides too.
  const [seen, setSeen] = useState<AppInfo | null | undefined>(undefined);
  const [state, setState] = useState<DialogState>({ open: false, forced: false, info: null });
  const installed = installedVersion();

  // Decided again whenever the configuration changes; it never closes the dialog by itself.
  if (appInfo !== seen) {
    // Must be set along with the decision: React renders again at once, and without it the
    // comparison would stay unequal and loop.
    setSeen(appInfo);
    const decision = decideVersionUpdate(appInfo, installed);
    if (decision) {
      // If a forced dialog is open and a configuration without news arrives, `open` stays true but
      // `forced` becomes false.
      setState((s) => ({
        info: decision.info,
        forced: decision.forced,
        open: s.open || decision.show,
      }));
    }
  }

  const upgrade = useMutation({
    mutationFn: upgradeApp,
    // Runs after success or failure, and reads `forced` as it is then, not as it was at the press.
    onSettled: () => setState((s) => (s.forced ? s : { ...s, open: false })),
  });

  // Does not look at `forced`; keeping a forced dialog open rests on `maskCloseable`.
  const close = () => setState((s) => ({ ...s, open: false }));
  const { open, forced, info } = state;

  return (
    <BaseModal
      open={open}
      maskCloseable={!forced}
      onClose={close}
      className="overflow-hidden p-0"
      label="版本更新"
    >
      <View testID="version-update">
        <UpdatePicture forced={forced} version={info?.version} />
        <View className="gap-3 px-5 pb-5">
          <Text className="text-body text-inkPrimary">{forced ? FORCED_TEXT : info?.content}</Text>
          <Text className="text-small text-inkTertiary">当前版本 v{installed}</Text>
          <Button
            title="立即更新"
            className="mt-2"
            loading={upgrade.isPending}
            onPress={() => upgrade.mutate()}
            testID="version-update-button"
          />
        </View>
      </View>
    </BaseModal>
  );
}
