/*
 * Shows the activity named by the route's id and lets the user register for it, free of charge or
 * through a payment drawer. One query loads the activity and another whether this user is
 * registered; registerButton turns both, together with a running order, into the button's label,
 * price and state. A press creates an order, whose amount decides between finishing at once and
 * opening the drawer. Both ways end with a refetch of the registration, which updates the button.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges';
import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { createOrder } from '../api';
import { AutoHeightImage } from '../components/auto-height-image';
import { CenteredSpinner } from '../components/list-parts';
import { PaymentDrawer } from '../components/payment-drawer';
import type { PayOrder } from '../types';
import { useSingleFlight } from '../use-single-flight';
import { type OfflineActivity, parseDetailImages, periodLine, registerButton } from './activity';
import { ActivityCover } from './activity-card';
import { activityQueries } from './api';

const PRICE_RED = '#fc7a7a';

/**
 * The bottom padding lets the last image scroll clear of the bar that lies over the page. The
 * index in the image keys keeps them distinct when an address occurs twice.
 */
function Page({ activity }: { activity: OfflineActivity }) {
  const period = periodLine(activity.start_at, activity.end_at);
  return (
    <ScrollView className="flex-1" contentContainerStyle={{ paddingBottom: 100 }}>
      <ActivityCover activity={activity} height={activity.cover ? 240 : 200} />
      <View className="gap-2 p-4">
        <Text className="text-h1 font-bold text-inkPrimary">{activity.title}</Text>
        {activity.description ? (
          <Text className="text-sub text-inkSecondary">{activity.description}</Text>
        ) : null}
        {period ? (
          <Text testID="activity-period" className="text-small text-inkTertiary">
            {period}
          </Text>
        ) : null}
      </View>
      {parseDetailImages(activity.detail_images).map((uri, i) => (
        <AutoHeightImage key={`${i}-${uri}`} uri={uri} alt={`${activity.title}详情图 ${i + 1}`} />
      ))}
    </ScrollView>
  );
}

/** `/activity-detail?id=`: one activity and its registration, free or paid. */
export function ActivityDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or, when repeated, an array; both become an empty string
  // here, so the queries and the order get a string.
  const id = typeof params.id === 'string' ? params.id : '';
  const { loginInfo, isLoggedIn, goLogin } = useAuth();
  const userRev = useTeamScope().rev;
  const { bottom } = useSafeAreaInsets();
  const detail = useQuery(activityQueries.detail(id));
  // Built from the user and the team revision as well as the activity, since the answer belongs to
  // the user and not to the activity alone.
  const registered = useQuery(activityQueries.registered(id, loginInfo?.id ?? null, userRev));
  // Order and visibility are kept apart: closing the drawer only sets the flag, so the drawer
  // stays mounted with its order. The next order replaces this one.
  const [order, setOrder] = useState<PayOrder | null>(null);
  const [payOpen, setPayOpen] = useState(false);
  const flight = useSingleFlight('activity-order');
  const create = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: () => createOrder({ product_id: id, product_type: 'activity_registration' }),
  });
  const activity = detail.data ?? null;
  // Only an answer of true counts as registered; a query that is still loading or has failed reads
  // as not registered.
  const button = registerButton({
    loaded: activity !== null,
    running: create.isPending,
    registered: registered.data === true,
    status: activity?.status,
    price: activity?.price,
  });

  const register = () => {
    // The button's state dates from the last render, so two quick presses could both find it
    // enabled. The in-flight check is made at the moment of the press.
    if (!button.enabled || flight.inFlight()) return;
    // The press is not remembered: after signing in, the user has to press again.
    if (!isLoggedIn) {
      goLogin();
      return;
    }
    // Unlike mutate, mutateAsync rejects on failure, so the second handler is needed to keep a
    // refused order from becoming an unhandled rejection.
    create.mutateAsync().then(
      (answer) => {
        // The amount in the server's answer decides, not the price on the button.
        if (answer.amount === 0) {
          Action.toast({ content: '报名成功' });
          void registered.refetch();
          return;
        }
        setOrder(answer);
        setPayOpen(true);
      },
      // The REST client has shown why.
      () => {},
    );
  };

  let body;
  // A later fetch keeps the page on screen, since the spinner needs the activity to be absent.
  // Absent with no fetch running means the load failed.
  if (detail.isFetching && !activity) body = <CenteredSpinner testID="activity-loading" />;
  else if (!activity) {
    body = (
      <View className="flex-1 items-center justify-center">
        <Text className="text-sub text-inkTertiary">活动信息加载失败</Text>
      </View>
    );
  } else {
    // In the class list of the register button the registered style comes last, so its grey and
    // full opacity win over the brand colour and the 50 % of a disabled button.
    body = (
      <>
        <Page activity={activity} />
        <View
          className="absolute bottom-0 left-0 right-0 flex-row gap-3 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
          style={{ paddingBottom: bottom + 12 }}
        >
          <Pressable
            testID="activity-chat"
            accessibilityRole="button"
            accessibilityLabel="联系客服"
            onPress={() => void openWechatService()}
            className="h-12 w-12 items-center justify-center rounded-xl bg-bgElevated"
          >
            <Icon name="chatbubbles-outline" size={22} color={Palette.brand400} />
          </Pressable>
          <Pressable
            testID="activity-register"
            accessibilityRole="button"
            accessibilityState={{ disabled: !button.enabled, busy: create.isPending }}
            disabled={!button.enabled}
            onPress={register}
            className={twMerge(
              'h-12 flex-1 flex-row items-center justify-center gap-1.5 rounded-xl bg-brand500',
              !button.enabled && 'opacity-50',
              button.registered && 'bg-inkDisabled opacity-100',
            )}
          >
            {button.label === null ? (
              <Spinner size="small" color="#ffffff" testID="activity-register-busy" />
            ) : (
              <>
                <Text className="text-body font-semibold text-white">{button.label}</Text>
                {button.price ? (
                  <Text className="text-body font-semibold" style={{ color: PRICE_RED }}>
                    {button.price}
                  </Text>
                ) : null}
              </>
            )}
          </Pressable>
        </View>
        {order ? (
          <PaymentDrawer
            open={payOpen}
            orderNo={order.order_no}
            amount={order.amount}
            productName={activity.title}
            onClose={() => setPayOpen(false)}
            onSuccess={() => {
              setPayOpen(false);
              // Asks the server again instead of assuming that the payment has already registered
              // the user.
              void registered.refetch();
            }}
          />
        ) : null}
      </>
    );
  }

  // The fallback title covers the time before the activity is loaded and an activity whose title
  // is empty.
  return (
    <>
      <Stack.Screen options={{ title: activity?.title || '活动详情' }} />
      <View className="flex-1 bg-bgBase">{body}</View>
    </>
  );
}
