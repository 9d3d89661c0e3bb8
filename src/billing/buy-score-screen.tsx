/*
 * Sells points to the signed-in user for the current team. The content reads the tiers and the
 * user's own info, keeps the id of the chosen tier, and turns a press on the bar into an order;
 * the created order opens the payment sheet. A reported payment closes the sheet and reads the
 * balance again, first for this screen and then for the session. The tier in use is looked up from
 * the latest list on each render, so prices follow a reload.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { EmptyState } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { type LoginInfo, type Team, useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { billingQueries, createOrder } from './api';
import { teamBalance } from './balance';
import { CenteredSpinner } from './components/list-parts';
import { NotLoggedIn } from './components/not-logged-in';
import { PaymentDrawer } from './components/payment-drawer';
import { TierCard } from './components/tier-card';
import { yuan } from './money';
import type { ComputeTier, PayOrder } from './types';
import { useSingleFlight } from './use-single-flight';

function BalanceCard({ balance }: { balance: number }) {
  return (
    <LinearGradient
      colors={[Palette.brand600, Palette.brand400]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 20, padding: 20 }}
    >
      <Text className="text-sub text-white/80">当前积分余额</Text>
      <View className="mt-2 flex-row items-baseline">
        <Text className="text-hero font-bold text-white" testID="score-balance">
          {balance}
        </Text>
        <Text className="ml-1.5 text-sub text-white/80">积分</Text>
      </View>
    </LinearGradient>
  );
}

function BuyBar({
  tier,
  busy,
  onPress,
}: {
  tier: ComputeTier | undefined;
  busy: boolean;
  onPress: () => void;
}) {
  // The bar floats over the scroll view, which leaves 120 of bottom padding for it when there are
  // tiers. Its own padding is the safe-area inset but at least 12: an inset of 0 gives 12, one of
  // 34 gives 34.
  const { bottom } = useSafeAreaInsets();
  // No tier also blocks the press, which happens when the chosen one has left the list.
  const disabled = !tier || busy;
  return (
    <View
      className="absolute bottom-0 left-0 right-0 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
      style={{ paddingBottom: Math.max(bottom, 12) }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        testID="buy-score-submit"
        className={twMerge(
          'h-12 flex-row items-center justify-center rounded-full bg-brand500',
          disabled && 'opacity-40',
        )}
      >
        {busy ? (
          <Spinner size="small" color="#FFFFFF" />
        ) : (
          <Text className="text-body font-semibold text-white">
            立即购买
            {tier ? <Text style={{ color: '#fc7a7a' }}> {yuan(tier.price)}</Text> : null}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

function BuyScoreContent({
  loginInfo,
  curTeam,
  refresh,
}: {
  loginInfo: LoginInfo;
  curTeam: Team | null;
  refresh: () => Promise<unknown>;
}) {
  const scope = useTeamScope();
  // Keyed by user and revision and not by team, so a team switch re-reads only the info below.
  const tiers = useQuery(billingQueries.computeTiers(loginInfo.id, scope.rev));
  const info = useQuery(billingQueries.userInfo(scope));

  const list = tiers.data?.list ?? [];
  // The first tier is chosen once; a later choice, or a tier gone from the list, is kept.
  const [chosenId, setChosenId] = useState<ComputeTier['id'] | null>(null);
  // Setting state during render makes React render again before the children do, so no frame shows
  // an unchosen list. The null check lets this happen once; without it the first tier would
  // replace each choice. An empty list leaves the id null, so the first tier to arrive later is
  // still picked.
  if (chosenId === null && list.length > 0) setChosenId(list[0].id);
  // Undefined when the id is no longer listed; the bar then shows no price and no card is
  // selected.
  const chosen = list.find((t) => t.id === chosenId);

  const [order, setOrder] = useState<PayOrder | null>(null);
  // Kept apart from `order` so that closing the sheet only flips this flag and the drawer stays
  // mounted with its order.
  const [open, setOpen] = useState(false);
  const flight = useSingleFlight('create-order');
  const create = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: createOrder,
    // The amount the sheet shows comes from this answer, not from the tier's price.
    onSuccess: (created) => {
      setOrder(created);
      setOpen(true);
    },
    // Leaves `order` and `open` alone, so a failure opens no sheet and the user can press again.
    onError: () => Action.toast({ content: '创建订单失败，请重试' }),
  });

  const buy = () => {
    // `busy` disables the button only after a new render, so a quick second press can still get
    // here. Asking the flight at the moment of the press keeps it to one order.
    if (!chosen || flight.inFlight()) return;
    // The type sent is the one that came with the tier list.
    create.mutate({
      product_id: chosen.id,
      product_type: tiers.data?.product_type ?? 'compute_product',
    });
  };

  // The sheet closes before any waiting, so slow reads do not hold it open. The screen's own info
  // is read first because the balance card prefers it. `refetch` resolves even when its request
  // fails, so the session refresh still runs.
  const onPaid = async () => {
    setOpen(false);
    await info.refetch();
    await refresh();
  };

  // Covers the first load only. On a reload the old tiers remain as data and the cards stay; after
  // a failed first load nothing is being fetched, and the empty state shows instead.
  if (tiers.data === undefined && tiers.isFetching) {
    return <CenteredSpinner testID="buy-score-loading" />;
  }

  return (
    <View className="flex-1 bg-bgBase">
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: list.length ? 120 : 24 }}>
        <BalanceCard balance={teamBalance(info.data, curTeam)} />
        <Text className="mb-3 mt-6 text-h2 font-semibold text-inkPrimary">选择充值档位</Text>
        {list.length === 0 ? (
          <EmptyState icon="pricetags-outline" text="暂无可购买的积分档位" />
        ) : (
          <View className="flex-row flex-wrap justify-between">
            {list.map((tier) => (
              <TierCard
                key={String(tier.id)}
                product={tier}
                selected={tier.id === chosen?.id}
                onPress={() => setChosenId(tier.id)}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {list.length > 0 ? <BuyBar tier={chosen} busy={create.isPending} onPress={buy} /> : null}
      {order && chosen ? (
        <PaymentDrawer
          open={open}
          orderNo={order.order_no}
          amount={order.amount}
          productName={`${chosen.compute} 积分`}
          onClose={() => setOpen(false)}
          onSuccess={() => void onPaid()}
        />
      ) : null}
    </View>
  );
}

/** `/buy-score`: the current team's balance and the points tiers on sale. */
export function BuyScoreScreen() {
  // Signing out unmounts the content and drops its choice and order, so the next sign-in starts
  // with the first tier again.
  const { loginInfo, curTeam, goLogin, refresh } = useAuth();
  return (
    <>
      <Stack.Screen options={{ title: '购买积分' }} />
      {loginInfo ? (
        <BuyScoreContent loginInfo={loginInfo} curTeam={curTeam} refresh={refresh} />
      ) : (
        <NotLoggedIn onLogin={goLogin} />
      )}
    </>
  );
}
