/*
 * Draws the consent screen of the first launch and acts on the user's answer. Agreeing stores the
 * time, informs the SDK and then hands control back through onAgree; declining leaves the app and
 * stores nothing, so the question comes up again. The two document links share one page state,
 * which PolicyWindow displays over the screen and clears again on closing.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TouchableOpacity } from '@/foundation/action';
import { Button } from '@/foundation/components';
import { MEDIA_CDN_BASE } from '@/foundation/settings';
import { storage } from '@/foundation/storage';
import { OndrixModule } from '@/native/ondrix';
import { leaveApp } from '@/native/system-alert';

import { PolicyWindow } from './policy-window';

/**
 * Holds the moment of consent as a string of milliseconds. The start-up gate looks for it at
 * launch, so renaming the key would ask users who already agreed once more.
 */
export const POLICY_AGREEMENT_KEY = 'policy_agreement';

const BODY =
  '感谢您使用OrvaneApp，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。请您仔细阅读《用户协议》与《隐私政策》，并确认完全了解我们对您个人信息的处理规则。如您同意《用户协议》与《隐私政策》，请点击同意开始使用OrvaneApp，我们会尽全力保护您的个人信息安全。';

/** The hosted documents carry the current time, so every opening loads them anew. */
export function policyPageUrl(page: 'service' | 'policy'): string {
  // For 'policy' opened at 1893456000000 the address ends in /h5/policy.html?t=1893456000000.
  return `${MEDIA_CDN_BASE}/h5/${page}.html?t=${Date.now()}`;
}

/** The app's mark, standing where the app icon goes. */
function AppMark() {
  return (
    <View className="h-20 w-20 items-center justify-center rounded-3xl bg-brand500">
      <Text className="text-display font-bold text-white">O</Text>
    </View>
  );
}

/** Privacy consent, shown on the first launch until the user agrees. */
export default function Agreement({ onAgree }: { onAgree: () => void }) {
  // Address and title live in one object so that they change together, and a document never
  // appears under the other's title.
  const [page, setPage] = useState({ url: '', title: '' });

  // Consent is written first, so it is already on record whatever the SDK call or onAgree then
  // does.
  const agree = () => {
    storage.set(POLICY_AGREEMENT_KEY, String(Date.now()));
    // Fire and forget: the SDK's answer changes nothing here.
    try {
      // Promise.resolve takes a plain return value as well as a promise. The catch handles a later
      // rejection, the surrounding try a call that throws at once; both are needed.
      Promise.resolve(OndrixModule.setAgreePolicy(true)).catch(() => {});
    } catch {
      // a failing SDK must not keep the user on this screen
    }
    onAgree();
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#000' }}>
      <View className="flex-1 items-center justify-center px-8">
        <AppMark />
        <Text className="mt-6 text-h1 font-semibold text-inkPrimary">用户隐私协议政策</Text>
        <Text className="mt-4 text-sub leading-6 text-inkSecondary">{BODY}</Text>
        <View className="mt-4 w-full flex-row justify-between">
          <TouchableOpacity
            hitSlop={10}
            onPress={() => setPage({ url: policyPageUrl('service'), title: '用户协议' })}
          >
            <Text className="text-sub text-brand400">《用户协议》</Text>
          </TouchableOpacity>
          <TouchableOpacity
            hitSlop={10}
            onPress={() => setPage({ url: policyPageUrl('policy'), title: '隐私政策' })}
          >
            <Text className="text-sub text-brand400">《隐私政策》</Text>
          </TouchableOpacity>
        </View>
        <Button
          title="同意并继续"
          size="lg"
          className="mt-10"
          style={{ alignSelf: 'stretch' }}
          onPress={agree}
        />
        <TouchableOpacity className="mt-4 p-2" onPress={leaveApp}>
          <Text className="text-sub text-inkTertiary">不同意</Text>
        </TouchableOpacity>
      </View>
      <PolicyWindow
        url={page.url}
        title={page.title}
        onClose={() => setPage({ url: '', title: '' })}
      />
    </SafeAreaView>
  );
}
