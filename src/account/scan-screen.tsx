/*
 * Shows a camera preview that takes a single QR text, confirms it with the server as a login code
 * and starts a session with the token that comes back. The camera permission is reduced to four
 * states, which decide whether the screen shows nothing yet, the preview, or a text that leads to
 * the permission. After a successful confirm the screen goes back; a text that is no login code
 * sends nothing.
 */
import { useMutation } from '@tanstack/react-query';
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { Stack } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { startSession } from '@/foundation/session';
import { goBack, toBasePx } from '@/foundation/utils';

import { confirmLoginQr } from './api';
import { loginCodeOf } from './qr-login';

/**
 * How long the usage note stands alone before the system is asked for the permission.
 */
const REQUEST_DELAY_MS = 400;

/**
 * Worked out from the permission on each render and not stored, so it cannot fall behind the hook.
 */
type PermissionState = 'unknown' | 'granted' | 'askable' | 'blocked';

function PermissionNote() {
  return (
    <View testID="camera-permission-note">
      <Text className="text-h2 font-semibold text-inkPrimary">权限使用说明</Text>
      <Text className="mt-2 text-sub text-inkSecondary">用于扫描二维码和拍照</Text>
    </View>
  );
}

/**
 * The header is hidden on this screen, so the button adds the top inset itself to stay below the
 * status bar.
 */
function CloseButton({ wide }: { wide: boolean }) {
  const insets = useSafeAreaInsets();
  const size = toBasePx(6.4);
  return (
    <Pressable
      onPress={goBack}
      hitSlop={wide ? 20 : undefined}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      style={{
        position: 'absolute',
        top: insets.top + toBasePx(2.67),
        left: toBasePx(3.2),
        width: size,
        height: size,
        borderRadius: size / 2,
      }}
      className="items-center justify-center bg-black/40"
      testID="scan-close"
    >
      <Icon name="close" size={size * 0.75} color="#fff" />
    </Pressable>
  );
}

/** Reads another phone's login code and signs this phone in to that account. */
export function Scan() {
  const [permission, requestPermission] = useCameraPermissions();
  const state: PermissionState = !permission
    ? 'unknown'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain
        ? 'askable'
        : 'blocked';
  // One text per visit: later reports are ignored, whatever became of the first.
  const taken = useRef(false);
  // Takes the handler off the preview at the next render; the ref covers reports that arrive
  // before that.
  const [scanning, setScanning] = useState(true);

  const confirm = useMutation({
    mutationFn: confirmLoginQr,
    onSuccess: async ({ token }) => {
      if (!token) return;
      // The user may fail to load; the token stays and the screen still goes back.
      await startSession(token).catch(() => null);
      goBack();
    },
  });

  // A tap on the text passes true, a change of state passes false. Only a tap opens the settings,
  // so a blocked permission does not send the user out of the app unasked.
  const ask = (fromLink: boolean) => {
    if (state === 'askable') {
      Action.modal({
        children: <PermissionNote />,
        className: 'mx-0 w-4/5',
        label: '权限使用说明',
      });
      setTimeout(() => {
        // The catch stands before the then, so the note is hidden after a failed request as well
        // as after an answer.
        requestPermission()
          .catch(() => null)
          .then(() => Action.hide());
      }, REQUEST_DELAY_MS);
    } else if (state === 'blocked' && fromLink) {
      void Linking.openSettings();
    }
  };

  const askOnChange = useEffectEvent(() => ask(false));
  // Keyed on the derived state, so a new permission object does not ask again while the state is
  // still the same.
  useEffect(() => {
    if (state === 'askable' || state === 'blocked') askOnChange();
  }, [state]);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    if (taken.current) return;
    taken.current = true;
    setScanning(false);
    const code = loginCodeOf(data);
    // Only null means no login code: a text of just the prefix gives an empty code, and that is
    // still sent.
    if (code !== null) confirm.mutate(code);
  };

  return (
    <View className="flex-1 bg-black" testID="scan-screen">
      <Stack.Screen options={{ headerShown: false }} />
      {state === 'unknown' ? null : state === 'granted' ? (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={scanning ? onScanned : undefined}
            testID="scan-camera"
          />
          <CloseButton wide />
        </>
      ) : (
        <>
          <View className="flex-1 items-center justify-center gap-3">
            <Text className="text-body text-inkSecondary" onPress={() => ask(true)}>
              需要相机权限才能使用扫码功能
            </Text>
            <Text className="text-body text-brand400" onPress={() => ask(true)}>
              去开启权限
            </Text>
          </View>
          <CloseButton wide={false} />
        </>
      )}
    </View>
  );
}
