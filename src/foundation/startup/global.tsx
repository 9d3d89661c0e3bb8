import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useUmengAutoPageTracking } from '@/foundation/bridges';
import { Spinner } from '@/foundation/components/spinner';
import { storage } from '@/foundation/storage';
import { logFailure } from '@/foundation/utils/failure-log';

import Agreement, { POLICY_AGREEMENT_KEY } from './agreement';
import { checkHotUpdate, hotUpdate } from './hot-update';
import { initApp } from './init-app';
import { useAppState } from './use-app-state';

export type GateState = 'loading' | 'updating' | 'agreement' | 'ready';

/** After the start path, the first screen gets this long to draw before the splash goes. */
export const SPLASH_HIDE_DELAY_MS = 100;

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

function readConsent(): string {
  try {
    return storage.getString(POLICY_AGREEMENT_KEY) ?? '';
  } catch {
    return '';
  }
}

function Loading() {
  return (
    <View className="flex-1 items-center justify-center" testID="startup-spinner">
      <Spinner size="large" color="rgba(0,0,0,.65)" />
    </View>
  );
}

/** While an update is fetched: the same spinner. */
const Updating = Loading;

/** Update check, update, initApp; always ends in "ready", the splash hidden shortly after. */
async function runStartPath(setState: (state: GateState) => void) {
  try {
    if (await checkHotUpdate()) {
      setState('updating');
      try {
        await hotUpdate();
      } catch (error) {
        logFailure('[global] hotUpdate failed, fall back to initApp:', error);
      }
    }
    await initApp();
    setState('ready');
  } catch (error) {
    logFailure('[global] agreed error:', error);
    setState('ready');
  } finally {
    setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
  }
}

/** Start-up gate: nothing of the app exists until consent, update and initApp are done. */
export default function Global({ children }: { children: ReactNode }) {
  // The consent is read once, when the gate is created: without it the gate opens on the consent screen.
  const [consent] = useState(readConsent);
  const [state, setState] = useState<GateState>(consent ? 'loading' : 'agreement');
  const started = useRef(false);
  useUmengAutoPageTracking();
  useAppState();

  const onAgree = () => {
    setState('loading');
    void runStartPath(setState);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    console.log('[global] policy_agreement:', consent);
    if (consent) void runStartPath(setState);
    else hideSplash();
    // Once per mount: the consent read at creation never changes, and the ref keeps a
    // remounted effect from starting the path twice.
  }, [consent]);

  if (state === 'agreement') return <Agreement onAgree={onAgree} />;
  if (state === 'updating') return <Updating />;
  if (state === 'loading') return <Loading />;
  return <>{children}</>;
}
