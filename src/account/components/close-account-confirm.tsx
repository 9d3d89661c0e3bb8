/*
 * Asks for confirmation before an account is closed, holding the button back by a countdown and by
 * any close already running. The count is component state, so each mount starts over at the full
 * wait. showCloseAccountConfirm mounts the dialog through Action.modal and uses the returned id to
 * hide it.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';

export const CLOSE_ACCOUNT_WAIT_SECONDS = 15;

type CloseAccountConfirmProps = { onConfirm: () => void; onCancel: () => void; loading: boolean };

/** The confirm button stays locked until the count from 15 has run out. */
export function CloseAccountConfirm({ onConfirm, onCancel, loading }: CloseAccountConfirmProps) {
  const [left, setLeft] = useState(CLOSE_ACCOUNT_WAIT_SECONDS);

  // Each tick changes `left`, which reruns the effect: the old timeout is cleared and the next one
  // armed, so one at most is pending. At 0 no timer is set.
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);

  // Loading wins over the count in the label: 3 left and idle reads "确认注销 (3s)", while loading
  // reads "注销中…" at any count.
  const locked = left > 0 || loading;
  const label = loading ? '注销中…' : left > 0 ? `确认注销 (${left}s)` : '确认注销';

  return (
    <View style={{ minWidth: 260 }} testID="close-account-confirm">
      <Text className="text-center text-h2 font-semibold text-inkPrimary">注销账号</Text>
      <Text className="mt-3 text-sub leading-6 text-inkSecondary">
        注销账号将会删除所有数据，且无法恢复，该手机号 7 天内无法再次注册。确定注销吗？
      </Text>
      <View className="-mx-5 -mb-5 mt-5 flex-row border-t border-lineSubtle">
        <Pressable className="h-12 flex-1 items-center justify-center" onPress={onCancel}>
          <Text className="text-body text-inkSecondary">取消</Text>
        </Pressable>
        <View className="w-px bg-lineSubtle" />
        <Pressable
          className="h-12 flex-1 items-center justify-center"
          style={{ opacity: locked ? 0.4 : 1 }}
          disabled={locked}
          onPress={onConfirm}
          accessibilityState={{ disabled: locked }}
          testID="close-account-confirm-button"
        >
          <Text className="text-body font-semibold text-danger">{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the confirm in a modal; a live press closes it first, then starts the request. */
export function showCloseAccountConfirm(loading: boolean, startClose: () => void) {
  // The callbacks read `id` only when pressed, after Action.modal has returned and assigned it.
  // The element is built once here, so `loading` keeps its value from the moment of opening.
  const id = Action.modal({
    label: '注销账号',
    children: (
      <CloseAccountConfirm
        loading={loading}
        onCancel={() => Action.hide(id)}
        onConfirm={() => {
          Action.hide(id);
          startClose();
        }}
      />
    ),
  });
  return id;
}
