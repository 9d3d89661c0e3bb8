/*
 * Debug page with a button for each kind of overlay, raised in two ways. Most go through the
 * Action functions, which return an id that is later used to hide that overlay. The others are
 * rendered in place and follow a boolean held by the screen. Small helpers above the component
 * raise the overlays, and several chain timed steps to show how toasts, loadings and dialogs
 * behave in succession. The last part raises a drawer from inside a platform modal.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Modal, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action, BaseModal, Drawer } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import {
  CloseButton,
  DEMO_CARD_CLASS,
  DemoButton,
  GrabBar,
  ModalCard,
  Row,
  Section,
} from './demo-parts';

/** Raises an overlay whose content closes it by its own id. */
function raiseClosable(raise: (close: () => void) => string) {
  // The id must exist before raise is called, because the content that closes the overlay is built
  // before the overlay has an id. The callback reads the variable when it is pressed, and by then
  // the assignment below has run. Calling close while raise is still running would pass an empty
  // id.
  let id = '';
  id = raise(() => Action.hide(id));
  return id;
}

// Delayed steps are not tied to the screen: they still run after leaving it.
const later = (ms: number, step: () => void) => setTimeout(step, ms);

/**
 * The toasts start at 200, 400, 600, 800 and 1000 ms, close enough together to show how several
 * are stacked.
 */
const toastStack = () => {
  for (let n = 1; n <= 5; n++) later(200 * n, () => Action.toast({ content: `第 ${n} 条 toast` }));
};

/**
 * The loading option is passed on only when the caller gave one. Leaving the key out keeps the
 * default look, while an explicit false asks for text without a spinner.
 */
const loadingThenHide = (content: string, ms: number, loading?: boolean) => {
  const id = Action.loading(loading === undefined ? { content } : { content, loading });
  // Hides by id, so only this loading is closed and anything raised in the meantime stays.
  later(ms, () => Action.hide(id));
};

/**
 * One function covers both mask settings, so the two demos differ only in the flag and the text.
 * With false, a tap on the mask must do nothing and the button has to close the modal, which is
 * why both variants receive close.
 */
const functionalModal = (maskCloseable: boolean) =>
  raiseClosable((close) =>
    Action.modal({
      className: DEMO_CARD_CLASS,
      maskCloseable,
      children: maskCloseable ? (
        <ModalCard title="函数式 Modal" line="点击遮罩或下方按钮即可关闭">
          <CloseButton onPress={close} />
        </ModalCard>
      ) : (
        <ModalCard title="遮罩点击无效" line="必须点击按钮关闭">
          <CloseButton onPress={close} />
        </ModalCard>
      ),
    }),
  );

const functionalDrawer = () =>
  raiseClosable((close) =>
    Action.drawer({
      children: (
        <View className="gap-3 px-5">
          <GrabBar />
          <Text className="text-center text-h2 font-semibold text-inkPrimary">底部抽屉</Text>
          <Text className="text-center text-sub text-inkSecondary">
            点击遮罩可关闭，也可以点击下方按钮
          </Text>
          <CloseButton onPress={close} />
        </View>
      ),
    }),
  );

/**
 * With closing disabled the content must bring its own way out, so the button is essential here
 * and not a convenience. There is also no grab bar, unlike in the ordinary drawer.
 */
const lockedDrawer = () =>
  raiseClosable((close) =>
    Action.drawer({
      disableClose: true,
      children: (
        <View className="gap-3 px-5">
          <Text className="text-center text-h2 font-semibold text-inkPrimary">禁用遮罩关闭</Text>
          <CloseButton onPress={close} />
        </View>
      ),
    }),
  );

/**
 * Thirty rows make the content taller than a phone screen. The wrapper and the list may both
 * shrink but the list does not grow, so it takes its natural height when there is room and scrolls
 * when there is not. The close button sits inside the list, so reaching it also proves that the
 * list scrolls to its end.
 */
const longDrawer = () =>
  raiseClosable((close) =>
    Action.drawer({
      children: (
        <View className="shrink px-5">
          <Text className="mb-2 text-center text-h2 font-semibold text-inkPrimary">长列表</Text>
          <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} testID="long-drawer-list">
            {Array.from({ length: 30 }, (_, i) => (
              <View key={i} className="border-b border-lineSubtle py-3">
                <Text className="text-body text-inkPrimary">{`第 ${i + 1} 行`}</Text>
              </View>
            ))}
            <View className="py-4">
              <CloseButton onPress={close} />
            </View>
          </ScrollView>
        </View>
      ),
    }),
  );

/**
 * The first button only raises a toast and leaves the modal open, which shows whether the toast is
 * visible above it. The second one closes the modal.
 */
const toastInModal = () =>
  raiseClosable((close) =>
    Action.modal({
      className: DEMO_CARD_CLASS,
      children: (
        <ModalCard title="Modal 内 Toast">
          <CloseButton label="触发 toast" onPress={() => Action.toast({ content: '来自 modal' })} />
          <CloseButton onPress={close} className="bg-bgOverlay" labelClassName="text-inkPrimary" />
        </ModalCard>
      ),
    }),
  );

/**
 * The toast comes at once and the confirm dialog 600 ms later. The alert follows only if the user
 * confirms, 300 ms after that press; cancelling ends the chain.
 */
const sequence = () => {
  Action.toast({ content: '第一个 toast' });
  later(600, () =>
    Action.confirm({
      title: '继续？',
      content: '稍后会自动弹出 alert',
      // The short wait gives the confirm dialog time to go before the alert is raised.
      onConfirm: () => later(300, () => Action.alert({ title: '完成', content: '整个流程结束' })),
    }),
  );
};

/**
 * Imitates a request of 1.2 seconds. The loading is hidden before the success toast is raised, so
 * the toast does not appear under or beside a mask that is still up.
 */
const loadingThenToast = () => {
  const id = Action.loading({ content: '请求中…' });
  later(1200, () => {
    Action.hide(id);
    Action.toast({ content: '请求成功' });
  });
};

/** Debug screen that raises every kind of overlay, alone and combined. */
export function ActionDemoScreen() {
  const insets = useSafeAreaInsets();
  // Each overlay rendered in place has its own flag, so opening one does not touch the others. The
  // overlay only asks to be closed through onClose; it goes away once the flag here turns false.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  const [lockedModalOpen, setLockedModalOpen] = useState(false);
  const [systemModalOpen, setSystemModalOpen] = useState(false);

  // The rendered overlays are siblings of the scroll view, not children, so they neither scroll
  // with the page nor take part in its gaps. The bottom padding adds the safe-area inset to 24, so
  // an inset of 34 gives 58.
  return (
    <>
      <Stack.Screen options={{ title: 'Action 调试' }} />
      <ScrollView
        style={{ flex: 1, backgroundColor: Palette.bgBase }}
        contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 24 + insets.bottom }}
        testID="action-demo"
      >
        <Section title="Toast">
          <Row>
            <DemoButton label="普通 toast" onPress={() => Action.toast({ content: '操作成功' })} />
            <DemoButton
              label="长内容 toast"
              onPress={() =>
                Action.toast({
                  content: '这是一段比较长的 toast 内容，用来检查文本换行和容器尺寸',
                  duration: 3000,
                })
              }
            />
            <DemoButton
              label="带 loading 图标"
              onPress={() =>
                Action.toast({ content: '正在处理...', loading: true, duration: 2500 })
              }
            />
            <DemoButton label="连击 5 次（叠加测试）" onPress={toastStack} />
          </Row>
        </Section>

        <Section title="Loading">
          <Row>
            <DemoButton
              label="加载 2 秒后自动关闭"
              onPress={() => loadingThenHide('加载中…', 2000)}
            />
            <DemoButton
              label="加载 + 关闭所有"
              onPress={() => {
                // The returned id is dropped on purpose: this demo closes with a hide call that
                // names no overlay.
                Action.loading({ content: '稍候' });
                // Without an id, hide applies to all overlays, so one opened during these 1.5
                // seconds is closed along with the loading.
                later(1500, () => Action.hide());
              }}
            />
            <DemoButton
              label="只显示文字（无 spinner）"
              onPress={() => loadingThenHide('全屏遮罩 + 自定义文字', 1500, false)}
            />
          </Row>
        </Section>

        <Section title="Confirm / Alert">
          <Row>
            <DemoButton
              label="基础 confirm"
              onPress={() =>
                Action.confirm({
                  title: '确认操作',
                  content: '确定要执行该操作吗？',
                  // Each choice has its own toast, so it is plain on screen which of the two
                  // callbacks ran.
                  onConfirm: () => Action.toast({ content: '已确认' }),
                  onCancel: () => Action.toast({ content: '已取消' }),
                })
              }
            />
            <DemoButton
              label="自定义按钮文案"
              onPress={() =>
                Action.confirm({
                  title: '删除记录',
                  content: '此操作不可恢复，请谨慎确认。',
                  confirmText: '删除',
                  cancelText: '再想想',
                  // Only confirming has a callback here, so cancelling closes the dialog without a
                  // toast.
                  onConfirm: () => Action.toast({ content: '已删除' }),
                })
              }
            />
            <DemoButton
              label="无标题 confirm"
              onPress={() =>
                Action.confirm({
                  content: '确定要继续吗？',
                  // No title is given, to show how the dialog lays out with its content alone.
                  onConfirm: () => Action.toast({ content: '继续中' }),
                })
              }
            />
            <DemoButton
              label="内容为元素的 confirm"
              onPress={() =>
                Action.confirm({
                  title: '选择操作',
                  content: (
                    <View className="items-center gap-2">
                      <Text className="text-center text-small text-inkSecondary">
                        下方包含一个图标
                      </Text>
                      <Icon name="alert-circle" size={32} color={Palette.brand400} />
                    </View>
                  ),
                })
              }
            />
            <DemoButton
              label="基础 alert"
              onPress={() =>
                Action.alert({ title: '提示', content: '这是 Alert 的内容，只有一个按钮。' })
              }
            />
            <DemoButton
              label="alert 自定义按钮"
              onPress={() =>
                Action.alert({
                  title: '提示',
                  content: '尝试自定义按钮文案。',
                  confirmText: '知道了',
                  // An alert has a single button, so this is the one callback it needs.
                  onConfirm: () => Action.toast({ content: '已了解' }),
                })
              }
            />
          </Row>
        </Section>

        <Section title="Modal">
          <Row>
            <DemoButton
              label="函数式 modal（点击遮罩关闭）"
              onPress={() => functionalModal(true)}
            />
            <DemoButton label="禁用遮罩关闭" onPress={() => functionalModal(false)} />
            <DemoButton label="直接渲染 Modal（受控）" onPress={() => setModalOpen(true)} />
            <DemoButton label="直接渲染 Modal（不可关）" onPress={() => setLockedModalOpen(true)} />
          </Row>
        </Section>

        <Section title="Drawer">
          <Row>
            <DemoButton label="函数式 drawer" onPress={functionalDrawer} />
            <DemoButton label="disableClose drawer" onPress={lockedDrawer} />
            <DemoButton label="直接渲染 Drawer（受控）" onPress={() => setDrawerOpen(true)} />
            <DemoButton label="超长内容 drawer" onPress={longDrawer} />
          </Row>
        </Section>

        <Section title="组合 / 压力测试">
          <Row>
            <DemoButton label="modal 中触发 toast" onPress={toastInModal} />
            <DemoButton label="先后弹出多种" onPress={sequence} />
            <DemoButton label="hide() 关闭所有" onPress={() => Action.hide()} />
            <DemoButton label="loading + 异步完成" onPress={loadingThenToast} />
            <DemoButton label="系统 Modal 中打开 drawer" onPress={() => setSystemModalOpen(true)} />
          </Row>
        </Section>
      </ScrollView>

      <BaseModal open={modalOpen} onClose={() => setModalOpen(false)} className={DEMO_CARD_CLASS}>
        <ModalCard title="受控 Modal" line="外部 state 控制 open；点击遮罩或按钮可关闭">
          <CloseButton onPress={() => setModalOpen(false)} />
        </ModalCard>
      </BaseModal>

      <BaseModal
        open={lockedModalOpen}
        maskCloseable={false}
        onClose={() => setLockedModalOpen(false)}
        className={DEMO_CARD_CLASS}
      >
        <ModalCard title="遮罩点击无效" line="必须点按钮关闭">
          <CloseButton onPress={() => setLockedModalOpen(false)} />
        </ModalCard>
      </BaseModal>

      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} className="bg-bgSurface">
        <View className="gap-3 px-5">
          <GrabBar />
          <Text className="text-center text-h2 font-semibold text-inkPrimary">受控 Drawer</Text>
          <Text className="text-center text-sub text-inkSecondary">通过外部 state 控制 open</Text>
          <TextInput
            accessibilityLabel="文本"
            placeholder="试试输入文本"
            placeholderTextColor={Palette.inkTertiary}
            className="h-11 rounded-xl border border-lineDefault bg-bgElevated px-3 text-body text-inkPrimary"
          />
          <CloseButton onPress={() => setDrawerOpen(false)} />
        </View>
      </Drawer>

      <SystemModal open={systemModalOpen} onClose={() => setSystemModalOpen(false)} />
    </>
  );
}

/**
 * A screen's own platform modal window, as the device sheets use, with a drawer
 * raised from inside it: the drawer must lie above it and take the taps.
 */
function SystemModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The drawer goes through Action instead of being rendered inside the modal, because the point
  // is to see where an overlay raised that way ends up. Its close button hides the drawer by id
  // and leaves the system modal open beneath it. The text field allows checking focus and the
  // keyboard in that position.
  const raiseDrawer = () =>
    raiseClosable((close) =>
      Action.drawer({
        children: (
          <View className="gap-3 px-5">
            <Text className="text-center text-h2 font-semibold text-inkPrimary">
              系统 Modal 上方的 drawer
            </Text>
            <TextInput
              accessibilityLabel="文本"
              placeholder="drawer 内输入"
              placeholderTextColor={Palette.inkTertiary}
              className="h-11 rounded-xl border border-lineDefault bg-bgElevated px-3 text-body text-inkPrimary"
            />
            <CloseButton label="关闭 drawer" onPress={close} />
          </View>
        ),
      }),
    );
  // The window is transparent so that the half-black layer shows the page behind it. On Android
  // the back button arrives through onRequestClose, which has to turn the flag off because
  // visibility follows the open prop alone.
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose}>
      <View className="flex-1 justify-end bg-black/60">
        <View className="gap-3 rounded-t-3xl bg-bgSurface px-5 pb-8 pt-5" testID="system-modal">
          <Text className="text-center text-h2 font-semibold text-inkPrimary">系统 Modal</Text>
          <CloseButton label="打开 drawer" onPress={raiseDrawer} />
          <CloseButton
            label="关闭系统 Modal"
            onPress={onClose}
            className="bg-bgOverlay"
            labelClassName="text-inkPrimary"
          />
        </View>
      </View>
    </Modal>
  );
}
