/*
 * Draws the publish tab: a header with the create button, three filter pills, the article list or
 * whatever stands in for it, and the sheets that open on top. Status, env and title are local
 * state while the account ids come from a session atom; together they form the filter given to
 * usePublishQueries. What that hook returns goes through the functions of publish-rules, which
 * decide the pills, the body and the footer. App events for new articles and accounts trigger
 * reloads. Opening an article or creating one needs a confirmed entitlement, and a refusal opens
 * the customer service dialog.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { Button, Divider, Icon, type IconName, Screen } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAppEvent } from '@/foundation/events';
import { pagedEnd } from '@/foundation/list/paged-end';
import { showCustomerServiceModal } from '@/foundation/request';
import { AppInfoAtom, DefaultAccountIdAtom, useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { setDefaultAccountIds } from './account-selection';
import { type Article, type ArticleFilter, getOssUrl } from './article';
import { AccountPickerModal } from './components/account-picker-modal';
import { ArticleDetailSheet } from './components/article-detail-sheet';
import { ArticleItem } from './components/article-item';
import { CreateArticleSheet } from './components/create-article-sheet';
import { FilterDrawer } from './components/filter-drawer';
import { StatusPickerDrawer } from './components/status-picker-drawer';
import {
  accountPill,
  bodyState,
  canLoadMore,
  filterHighlighted,
  footerState,
  INITIAL_FILTER,
  statusPill,
} from './publish-rules';
import { usePublishQueries } from './use-publish-queries';

/**
 * Shared by highlighted pills and the badge of the lock panel.
 */
const ACCENT_BG = 'rgba(167,139,250,0.12)';
/**
 * One value for all sheets, so opening one replaces another and two are never open at once; null
 * means that none is.
 */
type Sheet = 'filter' | 'create' | 'status' | 'accounts' | 'detail' | null;

export function PublishScreen() {
  const router = useRouter();
  const { isLoggedIn, goLogin } = useAuth();
  // Missing app info counts as not under review, so a refused feature then shows the lock panel
  // rather than a blank body.
  const isReview = useAtomValue(AppInfoAtom)?.is_review === true;
  // Kept in the session rather than in this component, so ids stored earlier already apply to the
  // first requests.
  const accountIds = useAtomValue(DefaultAccountIdAtom);
  const [status, setStatus] = useState(INITIAL_FILTER.status);
  const [env, setEnv] = useState(INITIAL_FILTER.env);
  const [title, setTitle] = useState(INITIAL_FILTER.title);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Closing the detail sheet resets only `sheet`, so the sheet keeps its article while it is
  // hidden.
  const [shown, setShown] = useState<Article | null>(null);
  // A new object on each render. That alone reloads nothing, because TanStack Query compares query
  // keys by content, not by identity.
  const filter = { title, accountIds, status, env };

  const q = usePublishQueries(filter);
  // Taken out of `q` because `q` is a new object on each render. As a dependency it would change
  // the callback every time and run the focus effect again after each render.
  const { checkFeature } = q;
  useFocusEffect(
    useCallback(() => {
      void checkFeature();
    }, [checkFeature]),
  );
  const listRef = useRef<FlashListRef<Article>>(null);
  // The new article is the first row of page 1: show it once that page is in, or the user takes
  // the create for a failure and creates it again. (The list keeps its visible rows in place
  // when rows arrive above them, so scrolling before the answer is not enough.)
  const toTop = useRef(false);
  useAppEvent('article:created', () => {
    // A ref, so setting it causes no render; it only marks that the scroll below is still owed.
    toTop.current = true;
    q.refresh();
  });
  useEffect(() => {
    // Waits while the list is being fetched. The effect runs again when `listFetching` drops, by
    // which time the new rows are in.
    if (!toTop.current || q.listFetching) return;
    // Cleared before scrolling, so later pages and refreshes leave the user's position alone.
    toTop.current = false;
    // The list is mounted only in the 'list' state of the body, hence the optional call.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [q.rows, q.listFetching]);
  useAppEvent('account:created', q.reloadAccounts);
  useAppEvent('account:updated', q.reloadAccounts);

  // `||` makes an empty reason fall back to the default text too, as does an entitlement that has
  // not arrived.
  const denied = () =>
    showCustomerServiceModal({ message: q.entitlement?.reason || '未开通该功能' });

  const handlePressItem = (article: Article) => {
    // Stricter than bodyState: there a missing answer still shows the list, here anything but an
    // explicit true is refused. Rows can thus be visible while pressing them opens the customer
    // service dialog.
    if (q.entitlement?.has_feature !== true) return denied();
    setShown(article);
    setSheet('detail');
  };

  const handleCreate = () => {
    // Sign-in is checked first, so a signed-out user is sent to the login page instead of being
    // told that the feature is not enabled.
    if (!isLoggedIn) return goLogin();
    if (q.entitlement?.has_feature !== true) return denied();
    setSheet('create');
  };

  // The drawer hands back all four values, changed or not. Values equal to the current ones leave
  // the filter's content as it was, so a search without changes reloads nothing.
  const handleFilterSearch = (values: ArticleFilter) => {
    setStatus(values.status);
    setEnv(values.env);
    setTitle(values.title);
    setDefaultAccountIds(values.accountIds);
  };

  const handleLoadMore = () => {
    // The end of the list can be reported while a page is still loading or after the last one.
    // With 20 of 24 rows and no fetch running this loads the next page; with 24 of 24 it does
    // nothing.
    if (canLoadMore({ fetching: q.listFetching, rows: q.rowCount, total: q.total })) q.loadNext();
  };

  const account = accountPill(q.accounts, accountIds);
  const statusLook = statusPill(status, q.counts);
  // `listLoading` gets the flag for any kind of fetch, including refresh and next page. bodyState
  // shows the spinner only when there are no rows as well, so those fetches leave a filled list on
  // screen.
  const body = bodyState({
    signedIn: q.signedIn,
    listLoading: q.listFetching,
    rows: q.rows.length,
    entitlement: q.entitlement,
    isReview,
  });
  const footer = footerState({ fetching: q.listFetching, rows: q.rowCount, total: q.total });

  return (
    <Screen>
      <View className="h-14 flex-row items-center justify-between px-4">
        <Text className="text-h1 font-bold text-inkPrimary">发文</Text>
        <Pressable
          testID="publish-create"
          accessibilityRole="button"
          hitSlop={8}
          onPress={handleCreate}
          className="flex-row items-center gap-1"
        >
          <Icon name="add" size={18} color={Palette.brand400} />
          <Text className="text-sub font-medium text-brand400">创建发文</Text>
        </Pressable>
      </View>

      <View className="flex-row items-center gap-2 px-4 pb-3">
        <Pill
          testID="account-pill"
          grow
          highlighted={account.highlighted}
          onPress={() => setSheet('accounts')}
        >
          {account.avatar ? (
            <Image
              accessibilityLabel=""
              source={{ uri: getOssUrl(account.avatar) }}
              style={{ width: 18, height: 18, borderRadius: 9 }}
            />
          ) : (
            <PillGlyph name={account.glyph} on={account.highlighted} />
          )}
          <PillText testID="account-pill-text" text={account.text} on={account.highlighted} />
          <PillGlyph name="chevron-down" on={account.highlighted} />
        </Pill>
        <Pill
          testID="status-pill"
          grow
          highlighted={statusLook.highlighted}
          onPress={() => setSheet('status')}
        >
          <View
            style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: statusLook.color }}
          />
          <PillText testID="status-pill-text" text={statusLook.text} on={statusLook.highlighted} />
          <PillGlyph name="chevron-down" on={statusLook.highlighted} />
        </Pill>
        <Pill
          testID="filter-button"
          highlighted={filterHighlighted(filter)}
          onPress={() => setSheet('filter')}
        >
          <PillGlyph name="options-outline" on={filterHighlighted(filter)} />
          <PillText text="筛选" on={filterHighlighted(filter)} />
        </Pill>
      </View>
      <Divider tone="subtle" />

      <View className="flex-1">
        {body === 'login' ? (
          <Notice glyph="document-text-outline" text="登录后查看发文记录">
            <Button testID="publish-login" title="去登录" size="sm" onPress={goLogin} />
          </Notice>
        ) : body === 'spinner' ? (
          <View className="flex-1 items-center justify-center">
            <Spinner testID="publish-loading" />
          </View>
        ) : body === 'locked' ? (
          <LockPanel onOpen={() => router.push('/product-group?code=publish_app' as never)} />
        ) : body === 'blank' ? null : body === 'empty' ? (
          <Notice glyph="document-text-outline" text="暂无发文记录" />
        ) : (
          <FlashList
            ref={listRef}
            testID="article-list"
            data={q.rows}
            keyExtractor={(a) => String(a.id)}
            renderItem={({ item }) => <ArticleItem item={item} onPress={handlePressItem} />}
            ItemSeparatorComponent={Separator}
            showsVerticalScrollIndicator={false}
            {...pagedEnd(handleLoadMore, 0.3)}
            ListFooterComponent={<Footer state={footer} />}
            refreshControl={
              <RefreshControl
                refreshing={q.refreshing}
                onRefresh={q.refresh}
                colors={[Palette.brand400]}
                tintColor={Palette.brand400}
              />
            }
          />
        )}
      </View>

      <ArticleDetailSheet
        article={shown}
        visible={sheet === 'detail'}
        onClose={() => setSheet(null)}
        onStatusChange={q.refresh}
      />
      <FilterDrawer
        visible={sheet === 'filter'}
        onClose={() => setSheet(null)}
        values={filter}
        accounts={q.accounts}
        onSearch={handleFilterSearch}
      />
      <AccountPickerModal
        visible={sheet === 'accounts'}
        accounts={q.accounts}
        selected={accountIds}
        onSelect={(ids) => {
          setDefaultAccountIds(ids);
          // The picker reports its choice and is closed here, whereas the status drawer below is
          // given only `setStatus` and a separate `onClose`.
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <CreateArticleSheet visible={sheet === 'create'} onClose={() => setSheet(null)} />
      <StatusPickerDrawer
        visible={sheet === 'status'}
        selected={status}
        counts={q.counts}
        onSelect={setStatus}
        onClose={() => setSheet(null)}
      />
    </Screen>
  );
}

/**
 * Frame shared by the three filter buttons; the caller supplies the content and colors it to match
 * `highlighted`. The border is there in both looks, transparent when not highlighted, so switching
 * does not change the size.
 */
function Pill({
  testID,
  grow,
  highlighted,
  onPress,
  children,
}: {
  testID: string;
  /**
   * Pills that grow split the width left over in the row. `min-w-0` lets them become narrower than
   * their content, so a long nickname is cut instead of pushing the filter button out.
   */
  grow?: boolean;
  highlighted: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className={twMerge(
        // Tight enough inside that "已选 2 个账号" fits its half of the row at 375 points.
        'h-9 flex-row items-center justify-center gap-1 rounded-full border px-2',
        grow && 'min-w-0 flex-1',
        highlighted ? 'border-lineAccent' : 'border-transparent bg-bgOverlay',
      )}
      style={highlighted ? { backgroundColor: ACCENT_BG } : null}
    >
      {children}
    </Pressable>
  );
}

/**
 * `shrink` together with the single line lets a long text give way to the icons beside it and end
 * in an ellipsis.
 */
function PillText({ text, on, testID }: { text: string; on: boolean; testID?: string }) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      className={twMerge('shrink text-small', on ? 'text-brand400' : 'text-inkSecondary')}
    >
      {text}
    </Text>
  );
}

/**
 * `on` has to match the flag given to PillText, or icon and text of one pill differ in color.
 */
function PillGlyph({ name, on }: { name: IconName; on: boolean }) {
  return <Icon name={name} size={14} color={on ? Palette.brand400 : Palette.inkTertiary} />;
}

/**
 * Centered message for a body without a list. The signed-out state passes a login button as
 * children; the empty state passes none.
 */
function Notice({
  glyph,
  text,
  children,
}: {
  glyph: IconName;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View className="flex-1 items-center justify-center gap-3 pb-24">
      <Icon name={glyph} size={56} color={Palette.inkDisabled} />
      <Text className="text-sub text-inkTertiary">{text}</Text>
      {children}
    </View>
  );
}

/**
 * Shown once the feature answer is an explicit no. It does not navigate itself: `onOpen` comes
 * from the screen, which pushes the product page.
 */
function LockPanel({ onOpen }: { onOpen: () => void }) {
  return (
    <View testID="publish-locked" className="flex-1 items-center justify-center gap-3 px-8 pb-24">
      <View
        className="h-16 w-16 items-center justify-center rounded-full border border-lineAccent"
        style={{ backgroundColor: ACCENT_BG }}
      >
        <Icon name="lock-closed" size={28} color={Palette.brand400} />
      </View>
      <Text className="text-h2 font-semibold text-inkPrimary">未开通</Text>
      <Text className="text-center text-sub text-inkTertiary">
        您尚未开通 App 发文权限，开通发文权限后可以一键发布抖音、小红书视频和图片，提升发文效率
      </Text>
      <Button testID="publish-unlock" title="立即开通" onPress={onOpen} />
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside the screen
 * would be a new type on each render and every separator would be mounted anew.
 */
function Separator() {
  return <Divider tone="subtle" className="mx-4 w-auto" />;
}

/**
 * The height is the same for the spinner and both texts, so the end of the list does not jump when
 * a page starts or finishes loading. 'none' draws nothing, which is the case when the total and
 * the row count are both 0.
 */
function Footer({ state }: { state: ReturnType<typeof footerState> }) {
  if (state === 'none') return null;
  return (
    <View className="h-14 items-center justify-center" testID="article-list-footer">
      {state === 'spinner' ? (
        <Spinner size="small" />
      ) : (
        <Text className="text-small text-inkTertiary">
          {state === 'more' ? '上拉加载更多' : '已显示全部'}
        </Text>
      )}
    </View>
  );
}
