/*
 * Draws the home tab's top card, which shows the product headline and the version label and
 * handles two kinds of press. The whole card is one press target for the service page, and the
 * chat pill inside it is a second, nested target for customer service. The label is built once
 * from the installed version and the update's creation time, then held in state for as long as the
 * card is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openWechatService } from '@/foundation/bridges';
import { AntDesign } from '@/foundation/components';
import { WEB_BASE } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';
import { installedVersion, updateCreatedAt } from '@/foundation/update/installed-version';
import { openWebPage } from '@/foundation/utils';

import { updateSuffix, versionLabel } from '../version-label';

/**
 * The hex pair after each brand colour is its alpha: 59 is 89/255, about 35%, and 1F is 31/255,
 * about 12%. The gradient runs from top to bottom and ends in the page's own background colour, so
 * the card fades into the page.
 */
const GRADIENT = [`${Palette.brand600}59`, `${Palette.brand500}1F`, Palette.bgBase] as const;

function openServicePage() {
  openWebPage(`${WEB_BASE}/service`, 'Orvane');
}

/**
 * Runs for the chat pill alone. The innermost Pressable takes the touch, so the card's
 * openServicePage does not run as well. The returned promise is not awaited, as nothing on the
 * card depends on it.
 */
function contactService() {
  void openWechatService();
}

/**
 * Handed to useState as a function, not as a result, so React calls it on mount and skips it on
 * later renders.
 */
function readLabel() {
  return versionLabel(installedVersion(), updateSuffix(updateCreatedAt()));
}

/** What the product is, which build runs, and the ways to the service page and the chat. */
export function HeroCard() {
  // Once per mount: an update fetched later shows only after the reload that applies it.
  const [label] = useState(readLabel);
  // The service pill below is a plain View; its press lands on this outer Pressable. Giving it a
  // handler of its own would take the press away from the card.
  return (
    <Pressable testID="home-hero" onPress={openServicePage} className="mx-4 mt-3">
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={{ borderRadius: 20, padding: 16, borderWidth: 1, borderColor: Palette.lineSubtle }}
      >
        <View className="flex-row items-center gap-2">
          <View className="h-1.5 w-1.5 rounded-full bg-cyberCyan" />
          <Text className="flex-1 text-small text-inkSecondary">一站式自媒体矩阵获客系统</Text>
          <Text testID="home-version" className="text-caption text-inkDisabled">
            {label}
          </Text>
        </View>
        <Text className="mt-3 text-title font-bold text-inkPrimary">
          Orvane{' '}
          <Text className="text-body font-semibold text-brand300">账号 · 风控 · 内容 · 营销</Text>
        </Text>
        <View className="mt-4 flex-row justify-end gap-2">
          <Pressable
            testID="home-contact"
            onPress={contactService}
            className="flex-row items-center gap-1 rounded-full border border-lineStrong px-3 py-1.5"
          >
            <AntDesign name="customer-service" size={13} color={Palette.inkSecondary} />
            <Text className="text-small text-inkSecondary">联系客服</Text>
          </Pressable>
          <View className="flex-row items-center gap-1 rounded-full border border-lineStrong px-3 py-1.5">
            <AntDesign name="info-circle" size={13} color={Palette.inkSecondary} />
            <Text className="text-small text-inkSecondary">服务介绍</Text>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}
