/*
 * Draws the coloured banner at the top of the proxy screen: icon, title, hint and a start/stop
 * button. It holds no state; the parent passes the status, the flags and the callbacks. The status
 * picks palette and texts, while isActive picks the button's action and colours.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { twMerge } from '@/foundation/tw-merge';

import { getStatusPalette, PROXY_STATUS_HINTS, PROXY_STATUS_TITLES } from '../status-palette';
import type { ProxyStatus } from '../types';

/**
 * The loading flag changes only the busy state told to assistive technology; the icon looks the
 * same either way.
 */
export function ProxyIconBubble({ icon, loading }: { icon: IconName; loading: boolean }) {
  return (
    <View
      testID="proxy-icon-bubble"
      accessibilityState={{ busy: loading }}
      className="h-12 w-12 items-center justify-center rounded-2xl bg-white/20"
    >
      <Icon name={icon} size={26} color="#fff" />
    </View>
  );
}

/**
 * isActive must agree with status, since the two are used side by side; ProxyScreen derives it
 * with isActiveStatus. errorMessage is read only when status is "error", so an old message left in
 * place does no harm.
 */
type StatusHeroProps = {
  status: ProxyStatus;
  errorMessage?: string;
  hasSession: boolean;
  isActive: boolean;
  loading: boolean;
  onStart: () => void;
  onStop: () => void;
};

export function StatusHero({
  status,
  errorMessage,
  hasSession,
  isActive,
  loading,
  onStart,
  onStop,
}: StatusHeroProps) {
  const palette = getStatusPalette(status);
  // Having no session outranks the status: even with a running tunnel the title says that no proxy
  // has been created. Unknown statuses fall back to the stopped title.
  const title = hasSession
    ? (PROXY_STATUS_TITLES[status] ?? PROXY_STATUS_TITLES.stopped)
    : '尚未创建代理';
  // Checked in this order: no session, then an error with a message, then the table. An error
  // whose message is missing or empty still gets the general hint for "error".
  const hint = !hasSession
    ? '首次使用请填写凭据并创建代理'
    : status === 'error' && errorMessage
      ? errorMessage
      : (PROXY_STATUS_HINTS[status] ?? PROXY_STATUS_HINTS.stopped);
  // The label is the reverse of the pill behind it: white on the palette colour when active, the
  // palette colour on white when not. Change both together, or the text vanishes into its
  // background.
  const labelColor = isActive ? '#fff' : palette.btnTextColor;
  return (
    <LinearGradient
      testID="proxy-hero"
      colors={palette.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 20 }}
    >
      <View className="flex-row items-center gap-3 p-4">
        <ProxyIconBubble icon={palette.icon} loading={isActive} />
        <View className="flex-1">
          <Text
            testID="proxy-hero-title"
            className="text-h1 font-semibold text-white"
            numberOfLines={1}
          >
            {title}
          </Text>
          <Text
            testID="proxy-hero-hint"
            className="mt-1 text-small text-white/80"
            numberOfLines={2}
          >
            {hint}
          </Text>
        </View>
        {hasSession ? (
          <Pressable
            testID="proxy-toggle"
            accessibilityRole="button"
            accessibilityState={{ disabled: loading, busy: loading }}
            disabled={loading}
            onPress={isActive ? onStop : onStart}
          >
            <View
              className={twMerge(
                'h-9 min-w-20 flex-row items-center justify-center gap-1 rounded-full px-4',
                loading && 'opacity-60',
              )}
              style={{ backgroundColor: isActive ? palette.btnTextColor : '#fff' }}
            >
              {loading ? (
                <Spinner size="small" color={labelColor} />
              ) : (
                <>
                  <Icon name={isActive ? 'stop' : 'play'} size={14} color={labelColor} />
                  <Text className="text-sub font-semibold" style={{ color: labelColor }}>
                    {isActive ? '关闭' : '启动'}
                  </Text>
                </>
              )}
            </View>
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
}
