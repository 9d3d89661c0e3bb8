/*
 * Runs a device risk check from one button and shows its result, the quota and the ways to buy
 * more. A press passes the busy and sign-in checks, hides the held result and hands the trimmed
 * phone number to runDetection, which gets its token sources and sender from DETECTION. The
 * outcome then goes to onOutcome, which replaces the result if there was an answer, shows a toast
 * otherwise, and fades the result area back in. The result, the phone number of the detection and
 * the two animation values are the state these steps share. The native SDKs are initialised once
 * on mount, apart from any detection.
 */
import { useMutation } from '@tanstack/react-query';
import * as Application from 'expo-application';
import { router, Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Button, Divider, Icon } from '@/foundation/components';
import { AppInfoAtom, useAuth } from '@/foundation/session';
import {
  DEVICE_RISK_SDK_APP_KEY,
  ONDRIX_CREDENTIALS,
  RISK_GUIDE_DOC_URL,
  RISK_TUTORIAL_DOC_URL,
} from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';
import { openWebPage, sleep } from '@/foundation/utils';
import { AliyunDeviceModule } from '@/native/aliyun-device';
import { OndrixModule } from '@/native/ondrix';

import { AiAnswerSheet, AiReadButton } from './ai-sheet';
import { buildRiskTexts } from './ai-stream';
import { fetchDeviceRisk } from './api';
import {
  type DetectionDeps,
  type DetectionOutcome,
  failureMessage,
  runDetection,
} from './detection';
import {
  type DeviceRiskResult,
  groupInfo,
  ondrixRowFor,
  PACKAGE_PAGE,
  RESULT_GROUPS,
  scanResultOf,
} from './device-risk';
import { KeywordBackground } from './keyword-background';
import { QuotaPill } from './quota-pill';
import { DetailedReport, RiskTagGroup } from './risk-report';
import { ScanButton } from './scan-button';
import { useDeviceRiskEntitlements } from './use-entitlements';

// Looked up once, when this screen's code loads.
const ONDRIX_ROW = ondrixRowFor(Application.applicationId, ONDRIX_CREDENTIALS);

/**
 * What runDetection works with, passed in as plain functions. Without a row for this package
 * ondrix is null, so a detection has no second token source to call.
 */
const DETECTION: DetectionDeps = {
  sleep,
  // The arrow defers the native call until a detection asks for a token; building this table calls
  // nothing.
  getDeviceToken: () => AliyunDeviceModule.getDeviceToken(),
  ondrix: ONDRIX_ROW
    ? {
        start: () => OndrixModule.start(),
        getZtoken: () => OndrixModule.getZtokenAsync(null, 0, '', 20),
      }
    : null,
  send: fetchDeviceRisk,
};

/**
 * Swallows a rejected init, which would otherwise surface as an unhandled promise rejection.
 */
const ignore = () => {};

// 24 above the inset, 56 high, then 16 of gap above it.
const TUTORIAL_CLEARANCE = 24 + 56 + 16;

/**
 * Shared by the header pill, the quota pill and the 410 answer, so all three lead to the same
 * page.
 */
function openPackagePage() {
  // PACKAGE_PAGE is a plain string with a query; the cast only quiets the router's route type and
  // changes nothing at run time.
  router.push(PACKAGE_PAGE as never);
}

function HeaderPill() {
  return (
    <Pressable
      testID="device-risk-buy"
      onPress={openPackagePage}
      className="rounded-full border border-lineAccent bg-brand500/15 px-3 py-1"
    >
      <Text className="text-caption font-semibold text-brand300">购买 / 兑换</Text>
    </Pressable>
  );
}

function Intro() {
  return (
    <View className="flex-row gap-3 rounded-2xl border border-lineSubtle bg-bgSurface p-4">
      <Icon name="analytics" size={20} color={Palette.brand400} />
      <Text className="flex-1 text-small leading-5 text-inkSecondary">
        互联网大厂同款风控技术产品，基于人工智能技术，结合海量数据构建的安全风控模型，可同时检测
        <Text className="text-brand300">设备环境</Text>、
        <Text className="text-brand300">网络环境</Text>和
        <Text className="text-brand300">手机号状态</Text>。
      </Text>
    </View>
  );
}

/** A one-tap check of this phone's device, network and phone-number risk. */
export function DeviceRiskScreen() {
  const { loginInfo, goLogin } = useAuth();
  // Only an explicit true counts: while the app info is absent this is false, and both the header
  // pill and the quota pill are shown.
  const review = useAtomValue(AppInfoAtom)?.is_review === true;
  const entitlements = useDeviceRiskEntitlements(loginInfo);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The raw text of the input, spaces included; it is trimmed only when a detection starts.
  const [phoneText, setPhoneText] = useState('');
  // The number given to the latest started detection, '' if none was typed. It is kept apart from
  // phoneText so that editing the field afterwards doesn't change the groups on display.
  const [detectionPhone, setDetectionPhone] = useState('');
  const [result, setResult] = useState<DeviceRiskResult | null>(null);
  // Opacity 0 and an offset of 20 are also the hidden state that handlePress restores, so the
  // first result mounts invisible and rises into place.
  const opacity = useSharedValue(0);
  const offset = useSharedValue(20);
  const resultStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  // ONDRIX_ROW is fixed at module load, so the empty dependency list misses no change. Neither
  // init is awaited, and one failing doesn't stop the other.
  useEffect(() => {
    AliyunDeviceModule.init(DEVICE_RISK_SDK_APP_KEY).catch(ignore);
    if (ONDRIX_ROW) OndrixModule.init(ONDRIX_ROW.appId, ONDRIX_ROW.appKey).catch(ignore);
  }, []);

  // Plays on the shared values alone, so it also works when the result itself hasn't changed and
  // React has nothing new to render.
  const showResult = () => {
    opacity.set(withTiming(1, { duration: 500 }));
    offset.set(withTiming(0, { duration: 500 }));
  };

  // Takes each kind of outcome and ends in showResult whichever branch ran, because handlePress
  // has hidden the result area before the detection began.
  const onOutcome = (outcome: DetectionOutcome) => {
    if (outcome.kind === 'answered') {
      const { code, msg, data } = outcome.envelope;
      // A refusal's data replaces the result too: one without data removes it.
      setResult(data ?? null);
      // Zero is the only success code. Code 410 opens the package page and still gets the toast; a
      // missing msg leaves just the prefix "检测失败：".
      if (code !== 0) {
        if (code === 410) openPackagePage();
        Action.toast({ content: `检测失败：${msg ?? ''}` });
      }
      // Runs for refusals as well as successes, since any answered request may have changed the
      // quota shown in the pill.
      entitlements.reload();
    } else if (outcome.kind === 'token-refused') {
      // No reload here: the detection ended at the token, so the quota on display stays as it is.
      Action.toast({ content: `获取设备信息失败：${outcome.code}` });
    } else {
      Action.toast({ content: failureMessage(outcome.error) });
      // A failure before the request went out can't have used quota; one after it may have, so
      // only then are the entitlements read again.
      if (outcome.requested) entitlements.reload();
    }
    // Without an answer the held result comes back rather than staying invisible.
    showResult();
  };

  // Refused tokens and failed requests have to arrive as resolved outcomes, because only onSuccess
  // brings the hidden result area back into view.
  const detection = useMutation({
    mutationFn: (phone: string) => runDetection(phone, DETECTION),
    onSuccess: onOutcome,
  });
  const busy = detection.isPending;

  // The texts are built from the result held at the moment of opening, so a sheet already open
  // keeps its content.
  const openAiSheet = () => {
    if (!result) return;
    const texts = buildRiskTexts(result);
    // The onClose closure reads id, which is assigned only once Action.drawer returns, so it must
    // not be called during that call. The height limit is fixed at opening: a window 800 high
    // allows 688.
    const id = Action.drawer({
      label: 'Sorel博士风控智能体',
      maxHeight: windowHeight * 0.86,
      children: <AiAnswerSheet texts={texts} onClose={() => Action.hide(id)} />,
    });
  };

  // Serves both the scan button and 重新检测, so the guards live here and not in either button.
  const handlePress = () => {
    if (busy) return;
    // A signed-out press only leads to login; this handler starts no detection afterwards, so the
    // user has to press again.
    if (!loginInfo) {
      goLogin();
      return;
    }
    // Set without timing, so the old result vanishes at once. It stays mounted and keeps its
    // space, which is why a failed detection can show it again.
    opacity.set(0);
    offset.set(20);
    // A field holding only spaces becomes '', which counts as no number typed.
    const phone = phoneText.trim();
    setDetectionPhone(phone);
    // Passes the local value, because the state set just above can't be read until the next
    // render.
    detection.mutate(phone);
  };

  // The result area depends on result and not on busy, so it stays in the tree while a new
  // detection runs. An empty detectionPhone marks the phone group as not detected, which keeps an
  // unchecked number apart from one without risks. With a bottom inset of 34 the list ends 130
  // above the edge, while the floating button reaches up to 114.
  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen
        options={{ title: '设备风险检测', headerRight: review ? undefined : () => <HeaderPill /> }}
      />
      <ScrollView
        testID="device-risk-screen"
        showsVerticalScrollIndicator={false}
        contentContainerClassName="gap-4 px-4 pt-4"
        // The page's own free end plus room for the floating 教程 button, so it never covers
        // the last row.
        contentContainerStyle={{ paddingBottom: insets.bottom + TUTORIAL_CLEARANCE }}
        keyboardShouldPersistTaps="handled"
      >
        <Intro />

        <View className="items-center overflow-hidden pb-4 pt-[60px]">
          <KeywordBackground />
          <ScanButton loading={busy} result={scanResultOf(result)} onPress={handlePress} />
          {review ? null : (
            <QuotaPill
              device={entitlements.device}
              count={entitlements.count}
              onPress={openPackagePage}
            />
          )}
          <View className="mt-5 h-11 w-64 flex-row items-center rounded-full border border-lineDefault bg-bgSurface px-4">
            <TextInput
              accessibilityLabel="手机号"
              testID="device-risk-phone"
              value={phoneText}
              onChangeText={setPhoneText}
              keyboardType="phone-pad"
              maxLength={11}
              placeholder="输入手机号可一并检测"
              placeholderTextColor={Palette.inkDisabled}
              className="h-full flex-1 text-center text-sub text-inkPrimary"
            />
            {phoneText ? (
              <Pressable
                accessibilityRole="button"
                testID="device-risk-phone-clear"
                accessibilityLabel="清除"
                hitSlop={12}
                onPress={() => setPhoneText('')}
              >
                <Text className="text-body text-inkTertiary">×</Text>
              </Pressable>
            ) : null}
          </View>
          {!busy && !result ? (
            <Text className="mt-3 text-small text-inkTertiary">点击按钮开始检测设备风险</Text>
          ) : null}
        </View>

        {result ? (
          <Animated.View style={resultStyle} className="gap-4" testID="device-risk-result">
            <View className="rounded-2xl bg-bgSurface p-4">
              <View className="flex-row items-center gap-2 pb-1">
                <Icon name="checkmark-circle" size={18} color={Palette.success} />
                <Text className="flex-1 text-body font-semibold text-inkPrimary">检测完成</Text>
                <Pressable
                  testID="device-risk-again"
                  hitSlop={8}
                  onPress={handlePress}
                  className="flex-row items-center gap-1"
                >
                  <Icon name="refresh" size={14} color={Palette.brand400} />
                  <Text className="text-small text-brand400">重新检测</Text>
                </Pressable>
              </View>
              {RESULT_GROUPS.map((g) => (
                <RiskTagGroup
                  key={g.key}
                  icon={g.icon}
                  label={g.label}
                  info={groupInfo(g.key, result, detectionPhone)}
                  tags={result[g.key] ?? []}
                  emptyText={g.emptyText}
                  tone={g.tone}
                  notDetected={g.key === 'phone_risk_tags' && !detectionPhone}
                />
              ))}
              <Divider tone="subtle" className="my-3" />
              <Button
                testID="device-risk-guide"
                title="风控检测项解读文档"
                variant="outline"
                icon="document-text-outline"
                onPress={() => openWebPage(RISK_GUIDE_DOC_URL, '风控检测项解读文档', true)}
              />
              <AiReadButton onPress={openAiSheet} />
            </View>
            <DetailedReport data={result} phoneDetected={detectionPhone !== ''} />
          </Animated.View>
        ) : null}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        testID="device-risk-tutorial"
        accessibilityLabel="使用教程"
        onPress={() => openWebPage(RISK_TUTORIAL_DOC_URL, '使用教程')}
        className="absolute h-14 w-14 items-center justify-center rounded-full border border-lineAccent bg-bgElevated"
        style={{ right: 20, bottom: insets.bottom + 24 }}
      >
        <Icon name="book-outline" size={18} color={Palette.brand300} />
        <Text className="text-caption text-brand300">教程</Text>
      </Pressable>
    </View>
  );
}
