/*
 * Shows the keep-alive steps as numbered cards in a bottom drawer. The steps come from buildSteps;
 * a card with an action gets a button, and pressing it goes through runStep, which reports a page
 * that did not open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { buildSteps, type KeepAliveStep, readMaker } from './keep-alive';

/**
 * A step without an action ends the whole chain at "?.". A rejected run is turned into false, so
 * it takes the same path as a page that reports it did not open.
 */
function runStep(step: KeepAliveStep) {
  step.action
    ?.run()
    .catch(() => false)
    .then((opened) => {
      if (!opened) Action.toast({ content: '未能跳转，请手动前往设置' });
    });
}

/**
 * The number counts cards, not buttons, and the testID follows it. When a maker card without an
 * action comes first, the first button is therefore "keep-alive-action-2".
 */
function StepCard({ step, index }: { step: KeepAliveStep; index: number }) {
  return (
    <View testID="keep-alive-step" className="flex-row gap-3 rounded-2xl bg-bgElevated p-4">
      <View className="h-6 w-6 items-center justify-center rounded-full bg-brand600">
        <Text className="text-small font-semibold text-white">{index + 1}</Text>
      </View>
      <View className="flex-1 gap-1.5">
        <Text className="text-body font-semibold text-inkPrimary">{step.title}</Text>
        <Text className="text-small text-inkSecondary">{step.description}</Text>
        {step.action ? (
          <Pressable
            testID={`keep-alive-action-${index + 1}`}
            accessibilityRole="button"
            className="mt-1 self-start"
            onPress={() => runStep(step)}
          >
            <View className="flex-row items-center gap-1 rounded-full bg-brand500/15 px-3 py-1.5">
              <Text className="text-small text-brand400">{step.action.label}</Text>
              <Icon name="chevron-forward" size={14} color={Palette.brand400} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Walks the user through the settings that keep the app alive in the background. */
export function KeepAliveGuide() {
  // The maker is asked once; the steps never change while the guide is open.
  const [steps] = useState(() => buildSteps(readMaker()));
  // Only the list scrolls, within a limited height, so heading and introduction stay in view.
  // Titles serve as keys and must stay unique among the steps.
  return (
    <View className="px-4 pb-6" testID="keep-alive-guide">
      <View className="mb-3 mt-2 h-1 w-10 self-center rounded-full bg-lineStrong" />
      <Text className="text-center text-h2 font-semibold text-inkPrimary">后台保活设置</Text>
      <Text className="mb-4 mt-2 text-small text-inkSecondary">
        国产 ROM 默认会回收后台进程，导致代理被中断。请按下述步骤逐项开启权限。
      </Text>
      <ScrollView style={{ maxHeight: scale(460) }} contentContainerStyle={{ gap: 12 }}>
        {steps.map((step, index) => (
          <StepCard key={step.title} step={step} index={index} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Returns what Action.drawer returns, so a caller can keep it to close the drawer.
 */
export function showKeepAliveGuide() {
  return Action.drawer({ children: <KeepAliveGuide /> });
}
