/*
 * Draws the home tab and owns the open state of its three overlays: the team sheet, the redeem
 * dialog and the profile drawer. HomeHeader reports presses; this screen flips the flags and hands
 * each overlay its flag with a callback that clears it. The figures, feature entries and service
 * rows share one scroll view, with the overlays after it. Whether the proxy card exists is settled
 * once, when the module loads.
 */
import { router } from 'expo-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ProfileDrawer } from '@/account/components/profile-drawer';
import { openWechatService } from '@/foundation/bridges';
import { Divider, Screen } from '@/foundation/components';
import { MEDIA_CDN_BASE } from '@/foundation/settings';
import { IOSLowTips, VersionUpdate } from '@/foundation/update';
import { isProxyTunnelAvailable } from '@/proxy/tunnel/proxy-tunnel';

import { sendHomeVisit } from './api';
import { DashboardCard } from './components/dashboard-card';
import { HeroCard } from './components/hero-card';
import { HomeHeader } from './components/home-header';
import { RedeemSlot } from './components/redeem-slot';
import {
  FeatureEntry,
  PrimaryFeatureEntry,
  SectionTitle,
  ServiceCard,
} from './components/service-catalogue';
import { HOME_SERVICES, MALL_SERVICE } from './home-services';
import { loadProxyHomeCard, loadTeamPicker } from './on-demand';

// Present or absent for the whole life of a build; loaded on demand, as browsers have no tunnel.
const ProxyHomeCard = isProxyTunnelAvailable()
  ? lazy(() => loadProxyHomeCard().then((m) => ({ default: m.ProxyHomeCard })))
  : null;

// Opened only by users of several teams; loaded on its first opening.
const TeamPicker = lazy(() => loadTeamPicker().then((m) => ({ default: m.TeamPicker })));

/** A hosted page, its address built at the press so each visit loads afresh. */
function openHostedPage(page: 'policy' | 'service') {
  const address = `${MEDIA_CDN_BASE}/h5/${page}.html?t=${Date.now()}`;
  // The address holds "/", "?" and "=", so it is encoded to fit in one path segment:
  // "/h5/policy.html?t=1" becomes "%2Fh5%2Fpolicy.html%3Ft%3D1". Unencoded, its slashes would
  // split the route and the time would read as the route's own query.
  router.push(`/h5/${encodeURIComponent(address)}` as never);
}

function openDeviceRisk() {
  router.push('/device-risk');
}

function openMall() {
  router.push('/mall' as never);
}

function contactBusiness() {
  // Not awaited, as nothing here depends on the outcome.
  void openWechatService();
}

/** The first tab: the current team, its figures, the main features and the service catalogue. */
export function HomeScreen() {
  // Separate from teamsUsed: this flag drives the slide and goes back to false, while the other is
  // only ever set to true.
  const [teamsOpen, setTeamsOpen] = useState(false);
  // Kept once opened, so its closing slide plays.
  const [teamsUsed, setTeamsUsed] = useState(false);
  // Read twice below: by the drawer, and by the scroll view, whose content leaves the
  // accessibility tree for as long as the drawer is open.
  const [profileOpen, setProfileOpen] = useState(false);
  const [redeemOpen, setRedeemOpen] = useState(false);

  // The empty dependency list ties the visit to the mount, so a sign-in, which redraws the tab,
  // does not send a second one.
  useEffect(() => {
    // Nothing drawn here depends on the answer, so a failure is swallowed; without the catch it
    // would surface as an unhandled rejection.
    sendHomeVisit().catch(() => undefined);
  }, []);

  return (
    <Screen>
      <ScrollView
        testID="home-scroll"
        // The drawer lies in this screen, not in a window: TalkBack must not read what it covers.
        importantForAccessibility={profileOpen ? 'no-hide-descendants' : 'auto'}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: 24 }}
      >
        <HomeHeader
          onOpenTeams={() => {
            // One press sets both flags, so on the first opening the sheet is mounted already open
            // and shows as soon as its script has arrived; until then the fallback draws nothing.
            setTeamsUsed(true);
            setTeamsOpen(true);
          }}
          onOpenRedeem={() => setRedeemOpen(true)}
          onOpenProfile={() => setProfileOpen(true)}
        />
        <HeroCard />
        <DashboardCard />

        <SectionTitle title="核心功能" />
        <PrimaryFeatureEntry
          testID="home-device-risk"
          icon="shield-checkmark"
          title="设备风险检测"
          badge="推荐"
          description="设备、网络环境和手机号一键检测"
          onPress={openDeviceRisk}
        />
        {ProxyHomeCard ? (
          <Suspense fallback={null}>
            <ProxyHomeCard />
          </Suspense>
        ) : null}

        <SectionTitle title="全部服务" />
        <ServiceCard service={MALL_SERVICE} onPress={openMall} />
        {HOME_SERVICES.map((service) => (
          <ServiceCard key={service.id} service={service} />
        ))}
        <Divider className="mx-4 mb-2.5 w-auto self-stretch" />
        <FeatureEntry
          testID="home-business"
          icon="chatbubbles-outline"
          title="业务交流"
          description="我们是一家深耕互联网多年的技术团队，欢迎交流"
          onPress={contactBusiness}
        />

        <View className="mt-4 flex-row items-center justify-center gap-2">
          <Pressable onPress={() => openHostedPage('policy')} hitSlop={6}>
            <Text className="text-small text-inkTertiary">隐私政策</Text>
          </Pressable>
          <Text className="text-small text-inkDisabled">|</Text>
          <Pressable onPress={() => openHostedPage('service')} hitSlop={6}>
            <Text className="text-small text-inkTertiary">用户协议</Text>
          </Pressable>
        </View>
      </ScrollView>

      <VersionUpdate />
      <ProfileDrawer open={profileOpen} onClose={() => setProfileOpen(false)} />
      <RedeemSlot
        open={redeemOpen}
        onClose={() => setRedeemOpen(false)}
        onSuccess={() => router.push('/my-products' as never)}
      />
      {teamsUsed ? (
        <Suspense fallback={null}>
          <TeamPicker open={teamsOpen} onClose={() => setTeamsOpen(false)} />
        </Suspense>
      ) : null}
      <IOSLowTips />
    </Screen>
  );
}
