/*
 * Draws the proxy's card for the home tab from the state useProxy gives. Without both a session
 * and an allocation it is an advert; otherwise it shows a status chip, the server address with its
 * two ports, and a start/stop button. Pressing the card in either form opens the proxy screen. The
 * gradient comes from getPalette, and a single flag from isActiveStatus decides whether the
 * counters show, what the button does and how it looks, so these cannot disagree within one
 * render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';

import { formatBytes } from '../format-bytes';
import { getPalette, PROXY_CHIP_LABELS } from '../home-card-palette';
import { isActiveStatus } from '../proxy-rules';
import type { ProxyStatus } from '../types';
import { useProxy } from '../use-proxy';

/**
 * Shared by both forms of the card, which add their own layout after it in the style array, so the
 * outline stays the same when a session appears.
 */
const CARD = { borderRadius: 16, padding: 14 };

function openProxyScreen() {
  router.push('/proxy');
}

/**
 * The tile is translucent white, so it takes its tint from whichever gradient lies behind it and
 * needs no colour per status.
 */
function IconTile({ icon }: { icon: IconName }) {
  return (
    <View className="h-11 w-11 items-center justify-center rounded-xl bg-white/20">
      <Icon name={icon} size={24} color="#FFFFFF" />
    </View>
  );
}

/**
 * The label table covers each ProxyStatus, but a value outside the type at run time would give
 * undefined; the fallback then shows the stopped label instead of an empty chip.
 */
export function StatusChip({ status }: { status: ProxyStatus }) {
  return (
    <View testID="proxy-card-chip" className="rounded-full bg-white/25 px-2 py-0.5">
      <Text className="text-caption font-semibold text-white">
        {PROXY_CHIP_LABELS[status] ?? PROXY_CHIP_LABELS.stopped}
      </Text>
    </View>
  );
}

/**
 * Equal flex lets the tiles in a row share its width, and the value is held to one line so a long
 * number cannot make one tile taller than its neighbours.
 */
export function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <View className="flex-1 rounded-xl bg-white/15 px-2 py-1.5">
      <Text className="text-caption text-white/80">{label}</Text>
      <Text numberOfLines={1} className="text-sub font-bold text-white">
        {value}
      </Text>
    </View>
  );
}

/** The proxy node on the home tab: an advert before a session, then its status and a switch. */
export function ProxyHomeCard() {
  const { hasSession, runtime, allocation, acquireLoading, start, stop } = useProxy();
  const { status, stats } = runtime;
  // The palette depends on hasSession alone, the layout below on allocation too. With a session
  // but no allocation, the advert layout is therefore drawn in the status colours.
  const palette = getPalette(hasSession, status);
  // True for starting, connecting and reconnecting as well as running, so a press during a
  // connection attempt stops it rather than starting a second one.
  const active = isActiveStatus(status);

  // Past this point allocation is known to be non-null, which the endpoint line relies on for its
  // host and ports.
  if (!hasSession || !allocation) {
    return (
      <Pressable testID="proxy-home-card" onPress={openProxyScreen} className="mx-4 mb-2.5">
        <LinearGradient
          colors={palette.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[CARD, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}
        >
          <IconTile icon="globe-outline" />
          <View className="flex-1">
            <View className="flex-row items-center gap-1.5">
              <Text className="text-body font-bold text-white">手机网络代理</Text>
              <View className="rounded bg-white/25 px-1.5">
                <Text className="text-caption font-bold text-white">NEW</Text>
              </View>
            </View>
            <Text numberOfLines={2} className="mt-0.5 text-small text-white/80">
              将手机网络作为代理使用
            </Text>
          </View>
          <Icon name="chevron-forward" size={18} color="#FFFFFF" />
        </LinearGradient>
      </Pressable>
    );
  }

  // The button sits inside the card's own Pressable; the inner one takes the touch, so switching
  // the proxy does not also open the screen. The promise is dropped, as no result is used here.
  const toggle = () => void (active ? stop() : start());
  // The connection count is made a whole number first: undefined or NaN becomes 0 through the "||
  // 0", and 2.9 would show as 2. Byte totals need no such step, since formatBytes turns unusable
  // input into "0 B".
  return (
    <Pressable testID="proxy-home-card" onPress={openProxyScreen} className="mx-4 mb-2.5">
      <LinearGradient
        colors={palette.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[CARD, { gap: 12 }]}
      >
        <View className="flex-row items-center gap-3">
          <IconTile icon={palette.icon} />
          <View className="flex-1">
            <View className="flex-row items-center gap-1.5">
              <Text className="text-body font-bold text-white">手机网络代理</Text>
              <StatusChip status={status} />
            </View>
            <Text
              testID="proxy-card-endpoint"
              numberOfLines={1}
              className="mt-0.5 text-small text-white/80"
            >
              {`IP ${allocation.frpServerHost} 端口 ${allocation.httpPort} / ${allocation.socks5Port}`}
            </Text>
          </View>
          <Icon name="chevron-forward" size={18} color="#FFFFFF" />
        </View>
        {active ? (
          <View className="flex-row gap-2">
            <MiniStat label="连接" value={String(Math.trunc(stats.activeConnections || 0))} />
            <MiniStat label="上行" value={formatBytes(stats.totalBytesUp)} />
            <MiniStat label="下行" value={formatBytes(stats.totalBytesDown)} />
          </View>
        ) : null}
        <Pressable
          testID="proxy-card-toggle"
          onPress={toggle}
          disabled={acquireLoading}
          accessibilityState={{ busy: acquireLoading, disabled: acquireLoading }}
          className={`h-10 flex-row items-center justify-center gap-1.5 rounded-full ${
            active ? 'bg-white/20' : 'bg-white/95'
          } ${acquireLoading ? 'opacity-60' : ''}`}
        >
          {acquireLoading ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : active ? (
            <>
              <Icon name="stop-circle-outline" size={18} color="#FFFFFF" />
              <Text className="text-sub font-semibold text-white">关闭代理</Text>
            </>
          ) : (
            <>
              <Icon name="play" size={16} color={palette.btnTextColor} />
              <Text className="text-sub font-semibold" style={{ color: palette.btnTextColor }}>
                开启代理
              </Text>
            </>
          )}
        </Pressable>
      </LinearGradient>
    </Pressable>
  );
}
