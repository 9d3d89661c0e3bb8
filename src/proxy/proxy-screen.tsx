/*
 * Puts the proxy screen together: a login prompt when signed out, otherwise the panel with hero,
 * form or endpoint, statistics and keep-alive entry. The panel calls useProxy once and hands the
 * result down, so its parts share one view of session and tunnel. Changes go through that object's
 * methods, and a truthy result leads to a success toast or, for new credentials on an active
 * tunnel, to a question about restarting.
 */
import { Stack, useFocusEffect } from 'expo-router';
import { getDefaultStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Divider, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { proxyRuntimeStateAtom } from './atoms';
import { ProxyCredentialEditor } from './components/proxy-credential-editor';
import { ProxyCredentialForm } from './components/proxy-credential-form';
import { ProxyEndpointDisplay } from './components/proxy-endpoint-display';
import { ProxyStatsPanel } from './components/proxy-stats-panel';
import { StatusHero } from './components/status-hero';
import { showKeepAliveGuide } from './keep-alive/keep-alive-guide';
import { isActiveStatus } from './proxy-rules';
import { type ProxyControl, useProxy } from './use-proxy';

const toast = (content: string) => Action.toast({ content });

/**
 * The proxy object is the one from the render that opened the drawer and does not follow later
 * changes. The submitted values are therefore passed on explicitly, and the status is read from
 * the store.
 */
function openEditCredentials(proxy: ProxyControl) {
  const submit = async (username: string, password: string) => {
    // A failed update returns false to the editor before anything is said about success or a
    // restart.
    if (!(await proxy.updateCredentials(username, password))) return false;
    // Read now: the tunnel may have changed state while the editor was open.
    if (isActiveStatus(getDefaultStore().get(proxyRuntimeStateAtom).status)) {
      Action.confirm({
        title: '重启代理',
        content: '账号密码已更新，需要重启代理后才会生效，是否立即重启？',
        confirmText: '立即重启',
        cancelText: '稍后',
        // Restarts with the values just submitted; proxy.credentials here could still be the old
        // pair.
        onConfirm: () => {
          void proxy.restartTunnel(username, password).then((restarted) => {
            if (restarted) toast('代理已重启');
          });
        },
      });
    } else {
      toast('账号密码已更新');
    }
    // True as soon as the update has succeeded, without waiting for the answer about the restart:
    // the credentials are changed even if the user picks later.
    return true;
  };
  // id is assigned once Action.drawer returns. onClose reads it only when called, so it must not
  // be called while the drawer is still being created.
  const id = Action.drawer({
    children: (
      <ProxyCredentialEditor
        initialUsername={proxy.credentials.username}
        initialPassword={proxy.credentials.password}
        onSubmit={submit}
        onClose={() => Action.hide(id)}
      />
    ),
  });
}

/**
 * Nothing is deleted before the user confirms, and the toast appears only when deleteSession gives
 * a truthy result.
 */
function confirmDelete(proxy: ProxyControl) {
  Action.confirm({
    title: '删除代理',
    content:
      '删除后将清除你的代理地址、端口、账号密码等信息，电脑上配置的客户端会失效。下次使用需要重新创建。',
    confirmText: '确认删除',
    cancelText: '取消',
    onConfirm: () => {
      void proxy.deleteSession().then((deleted) => {
        if (deleted) toast('代理已删除');
      });
    },
  });
}

/**
 * hitSlop widens the touch area by 8 on each side without changing the header's layout.
 */
function DeleteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="proxy-delete" accessibilityRole="button" hitSlop={8} onPress={onPress}>
      <View className="flex-row items-center gap-1 px-2">
        <Icon name="trash-outline" size={18} color={Palette.danger} />
        <Text className="text-sub text-danger">删除</Text>
      </View>
    </Pressable>
  );
}

function SignedOut({ onLogin }: { onLogin: () => void }) {
  return (
    <View className="flex-1 items-center justify-center gap-3 bg-bgBase px-8">
      <Stack.Screen options={{ title: '网络代理' }} />
      <Icon name="lock-closed-outline" size={48} color={Palette.inkTertiary} />
      <Text className="text-h2 font-semibold text-inkPrimary">登录后开启代理</Text>
      <Text className="text-center text-sub text-inkTertiary">
        代理功能与账号绑定，登录后可申请专属隧道。
      </Text>
      <Pressable testID="proxy-login" accessibilityRole="button" onPress={onLogin}>
        <View className="mt-2 h-11 items-center justify-center rounded-full bg-brand500 px-8">
          <Text className="text-body font-semibold text-white">去登录</Text>
        </View>
      </Pressable>
    </View>
  );
}

function ProxyPanel() {
  const proxy = useProxy();
  const { runtime, hasSession, allocation, statusLoading } = proxy;
  // Derived once here and used for the hero, the locked form and the statistics, so these three
  // agree in each render.
  const isActive = isActiveStatus(runtime.status);

  // Each focus asks again, unless the load of this mount is still under way.
  const latest = useRef({ refresh: proxy.refreshStatus, loading: statusLoading });
  // Has no dependency list, so it runs after each render and keeps the ref at the newest refresh
  // function and loading flag.
  useEffect(() => {
    latest.current = { refresh: proxy.refreshStatus, loading: statusLoading };
  });
  // The empty dependency list keeps the callback the same between renders. With refreshStatus as a
  // dependency, each new function would run the effect again while focused and send another
  // request.
  useFocusEffect(
    useCallback(() => {
      // Read through the ref, since the callback itself still belongs to the first render. A
      // failed refresh is swallowed here, so it does not surface as an unhandled rejection.
      if (!latest.current.loading) latest.current.refresh().catch(() => undefined);
    }, []),
  );

  // Takes no arguments, as the form writes username and password into the hook's state through its
  // setters before this runs.
  const create = () => {
    void proxy.createSession().then((created) => {
      if (created) toast('代理创建成功');
    });
  };

  // The busy text appears only while loading without a session, so a refresh does not blank a
  // proxy already shown. The statistics stand outside that choice and depend on isActive alone: a
  // tunnel running without a known session still shows its counters. The header button needs a
  // session, the endpoint an allocation.
  return (
    <ScrollView
      className="flex-1 bg-bgBase"
      contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 32 }}
    >
      <Stack.Screen
        options={{
          title: '网络代理',
          headerRight: hasSession
            ? () => <DeleteButton onPress={() => confirmDelete(proxy)} />
            : () => null,
        }}
      />
      {statusLoading && !hasSession ? (
        <View className="flex-row items-center justify-center gap-2 py-10">
          <Spinner />
          <Text className="text-sub text-inkTertiary">正在加载代理信息…</Text>
        </View>
      ) : (
        <>
          <StatusHero
            status={runtime.status}
            errorMessage={runtime.errorMessage}
            hasSession={hasSession}
            isActive={isActive}
            loading={proxy.acquireLoading}
            onStart={() => void proxy.start()}
            onStop={() => void proxy.stop()}
          />
          {allocation ? (
            <ProxyEndpointDisplay
              allocation={allocation}
              credentials={proxy.credentials}
              onEdit={() => openEditCredentials(proxy)}
            />
          ) : (
            <ProxyCredentialForm
              username={proxy.credentials.username}
              password={proxy.credentials.password}
              onChangeUsername={proxy.setUsername}
              onChangePassword={proxy.setPassword}
              onRandomPassword={proxy.generatePassword}
              disabled={isActive}
              showCreate
              creating={proxy.acquireLoading}
              onCreate={create}
            />
          )}
        </>
      )}
      {isActive ? <ProxyStatsPanel stats={runtime.stats} /> : null}
      <Divider tone="subtle" />
      <Pressable testID="proxy-keep-alive" accessibilityRole="button" onPress={showKeepAliveGuide}>
        <View className="flex-row items-center gap-3 rounded-2xl bg-bgSurface px-4 py-3.5">
          <Icon name="shield-checkmark-outline" size={20} color={Palette.brand400} />
          <Text className="flex-1 text-body text-inkPrimary">后台保活设置</Text>
          <Icon name="chevron-forward" size={18} color={Palette.inkTertiary} />
        </View>
      </Pressable>
    </ScrollView>
  );
}

/** The proxy node's screen: create, start and stop, connection details and statistics. */
export function ProxyScreen() {
  const { isLoggedIn, goLogin } = useAuth();
  // ProxyPanel is mounted only after login, so its hooks do not run for a signed-out user, and
  // logging out unmounts it.
  return isLoggedIn ? <ProxyPanel /> : <SignedOut onLogin={goLogin} />;
}
