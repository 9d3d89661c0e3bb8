/*
 * Draws the purchase page of one product group and takes a chosen package through order creation
 * to payment. The route's code feeds the query, whose dataUpdatedAt ties a tapped package to the
 * load it was tapped in. The buy button sends the selected package through the createOrder
 * mutation; the answer and that package are stored together, which mounts the payment drawer and
 * opens it. The header and the redeem dialog are built before the early returns, so the loading
 * and failure views carry them too.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openWechatService } from '@/foundation/bridges';
import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { billingQueries, createOrder } from './api';
import { AutoHeightImage } from './components/auto-height-image';
import { CenteredSpinner } from './components/list-parts';
import { PaymentDrawer } from './components/payment-drawer';
import { RedeemModal } from './components/redeem-modal';
import { yuan } from './money';
import {
  orderProductType,
  packageName,
  packageValidity,
  parseImages,
  type ProductGroup,
  type ProductGroupItem,
  struckPrice,
} from './product-group';
import { tint } from './tint';
import type { PayOrder } from './types';
import { useSingleFlight } from './use-single-flight';

/**
 * A query key given twice arrives as an array, of which the first value counts: ?code=a&code=b
 * gives a. An empty string passes through unchanged, which matters for productType.
 */
function param(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function RedeemPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      className="mr-1 rounded-full px-3 py-1"
      style={{ backgroundColor: tint(Palette.brand500) }}
      testID="product-group-redeem"
    >
      <Text className="text-small font-semibold text-brand400">兑换码</Text>
    </Pressable>
  );
}

/**
 * One selectable package, exposed as a radio so that screen readers hear which one is checked. It
 * holds no selection of its own: the parent passes selected, and a press only reports back.
 */
const PackageCard = memo(function PackageCard({
  item,
  selected,
  onPress,
}: {
  item: ProductGroupItem;
  selected: boolean;
  onPress: () => void;
}) {
  // Null unless the list price is a number above the price: 19.9 against 29.9 strikes 29.9, 49
  // against 49 strikes nothing.
  const struck = struckPrice(item.product);
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      testID={`package-${item.product.id}`}
      className={twMerge(
        'mb-3 flex-row items-center rounded-2xl px-4 py-4',
        selected ? 'border-[1.5px] border-brand400 bg-brand500/10' : 'border border-lineSubtle',
      )}
    >
      <View className="flex-1">
        <Text
          className={twMerge(
            'text-body font-semibold',
            selected ? 'text-brand300' : 'text-inkSecondary',
          )}
        >
          {packageName(item)}
        </Text>
        <Text className="mt-1 text-small text-inkTertiary">{packageValidity(item.product)}</Text>
      </View>
      <View className="items-end">
        <Text className="text-h2 font-bold text-danger">{yuan(item.product.price)}</Text>
        {struck !== null ? (
          <Text className="text-small text-inkDisabled line-through">{yuan(struck)}</Text>
        ) : null}
      </View>
    </Pressable>
  );
});

function Cover({ group }: { group: ProductGroup }) {
  if (group.cover) return <AutoHeightImage uri={group.cover} alt={group.title ?? ''} />;
  return (
    <LinearGradient
      colors={[Palette.brand600, Palette.brand400]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ height: 180, alignItems: 'center', justifyContent: 'center' }}
    >
      <View className="h-14 w-14 items-center justify-center rounded-2xl bg-white/20">
        <Icon name="shield-checkmark" size={30} color="#FFFFFF" />
      </View>
      <Text className="mt-3 text-h2 font-semibold text-brand300">{group.title}</Text>
    </LinearGradient>
  );
}

/**
 * Lies over the scroll view instead of below it, so the scroll content's bottom padding of 100
 * must stay larger than the bar. With a bottom inset of 34 the button and the padding under it
 * take 48 + 34 = 82, plus the top padding.
 */
function BuyBar({
  item,
  busy,
  onBuy,
}: {
  item: ProductGroupItem | undefined;
  busy: boolean;
  onBuy: () => void;
}) {
  const { bottom } = useSafeAreaInsets();
  const disabled = !item || busy;
  return (
    <View
      className="absolute bottom-0 left-0 right-0 flex-row gap-3 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
      style={{ paddingBottom: Math.max(bottom, 12) }}
    >
      <Pressable
        onPress={() => void openWechatService()}
        accessibilityRole="button"
        accessibilityLabel="联系客服"
        className="h-12 w-12 items-center justify-center rounded-2xl bg-bgElevated"
        testID="product-group-service"
      >
        <Icon name="chatbubbles-outline" size={22} color={Palette.brand400} />
      </Pressable>
      <Pressable
        onPress={onBuy}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        className={twMerge('flex-1', disabled && 'opacity-40')}
        testID="product-group-buy"
      >
        <LinearGradient
          colors={[Palette.brand600, Palette.brand400]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' }}
        >
          {busy ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <Text className="text-body font-semibold text-white">
              {item ? `立即购买 ${yuan(item.product.price)}` : '立即购买'}
            </Text>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** `/product-group?code=…&productType=…`: one group's packages, bought through the payment sheet. */
export function ProductGroupScreen() {
  const params = useLocalSearchParams<{ code?: string; productType?: string }>();
  // Without a code the query gets an empty string, for which no request goes out; the page then
  // falls through to the failure text.
  const code = param(params.code) ?? '';
  const productType = orderProductType(param(params.productType));
  const query = useQuery(billingQueries.productGroup(code));
  const group = query.data;
  const items = group?.items ?? [];

  // The first package after every successful load, replacing an earlier choice.
  const [pick, setPick] = useState<{
    loadedAt: number;
    id: ProductGroupItem['product']['id'];
  } | null>(null);
  // A pick lasts only until dataUpdatedAt changes. Choose package 2 from [1, 2]; a reload
  // answering [3, 2] selects 3, although 2 is still on offer. Comparing here needs no effect to
  // reset the state, so no render shows the old choice.
  const selectedId = pick && pick.loadedAt === query.dataUpdatedAt ? pick.id : items[0]?.product.id;
  const selected = items.find((i) => i.product.id === selectedId);

  // The item is kept beside its order because the selection may move on while the drawer still has
  // to name the package that was ordered. Closing the drawer changes payOpen alone, so the order
  // stays.
  const [order, setOrder] = useState<{ order: PayOrder; item: ProductGroupItem } | null>(null);
  const [payOpen, setPayOpen] = useState(false);
  const [redeemOpen, setRedeemOpen] = useState(false);
  const flight = useSingleFlight('group-order');
  const create = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: ({ item }: { item: ProductGroupItem }) =>
      createOrder({ product_id: item.product.id, product_type: productType }),
    // Takes the item from the mutation's variables, not from selected, which a reload may have
    // changed while the request was running.
    onSuccess: (created, { item }) => {
      setOrder({ order: created, item });
      setPayOpen(true);
    },
  });
  const buy = () => {
    // The disabled state of the button arrives only with a later render, so a quick second press
    // could still get here; inFlight is asked at press time to keep it to one order.
    if (!selected || flight.inFlight()) return;
    create.mutate({ item: selected });
  };

  const header = (
    <Stack.Screen
      options={{
        title: group?.title || '商品详情',
        headerRight: () => <RedeemPill onPress={() => setRedeemOpen(true)} />,
      }}
    />
  );
  const redeem = (
    <RedeemModal
      open={redeemOpen}
      onClose={() => setRedeemOpen(false)}
      onSuccess={() => router.push('/my-products' as never)}
    />
  );

  // Only a fetch with nothing to show gets the spinner; a refetch with a group in hand keeps the
  // page in place.
  if (query.isFetching && !group) {
    return (
      <>
        {header}
        <CenteredSpinner testID="product-group-loading" />
        {redeem}
      </>
    );
  }
  // isError also covers a failed refetch: the earlier group is still in query.data then, but the
  // failure text replaces it. A query that never started ends here as well, having neither data
  // nor a fetch.
  if (!group || query.isError) {
    return (
      <>
        {header}
        <View className="flex-1 items-center justify-center bg-bgBase">
          <Text className="text-sub text-inkTertiary">商品信息加载失败</Text>
        </View>
        {redeem}
      </>
    );
  }

  return (
    <>
      {header}
      <View className="flex-1 bg-bgBase">
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: 100 }}
        >
          <Cover group={group} />
          <View className="px-4 pt-4">
            <Text className="text-h1 font-bold text-inkPrimary">{group.title}</Text>
            {group.description ? (
              <Text className="mt-2 text-sub text-inkSecondary">{group.description}</Text>
            ) : null}
            <Text className="mb-3 mt-6 text-h2 font-semibold text-inkPrimary">选择套餐</Text>
            {items.map((item) => (
              <PackageCard
                key={String(item.product.id)}
                item={item}
                selected={item === selected}
                onPress={() => setPick({ loadedAt: query.dataUpdatedAt, id: item.product.id })}
              />
            ))}
          </View>
          {parseImages(group.images).map((uri, index) => (
            <AutoHeightImage
              key={`${index}-${uri}`}
              uri={uri}
              alt={`${group.title}详情图 ${index + 1}`}
            />
          ))}
        </ScrollView>
        <BuyBar item={selected} busy={create.isPending} onBuy={buy} />
      </View>
      {order ? (
        <PaymentDrawer
          open={payOpen}
          orderNo={order.order.order_no}
          amount={order.order.amount}
          productName={order.item.product.name}
          serviceAgreementTitle={group.service_agreement_title ?? undefined}
          serviceAgreement={group.service_agreement ?? undefined}
          onClose={() => setPayOpen(false)}
          onSuccess={() => {
            setPayOpen(false);
            // Replaces this page, so going back does not return to a finished purchase; a redeemed
            // code pushes instead and keeps this page beneath.
            router.replace('/my-products' as never);
          }}
        />
      ) : null}
      {redeem}
    </>
  );
}
