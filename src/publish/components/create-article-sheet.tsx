/*
 * Runs the bottom sheet that creates a publishing task from an account, a type, media and optional
 * texts. Picked media appear as tiles at once and upload in the background, each upload reporting
 * back to its tile by key. Submitting first checks the form, then builds the request body and
 * sends it, and success announces the new article and closes the sheet. The component can stay
 * mounted between openings, so the form is reset while rendering whenever visible turns true.
 * Accounts created or edited in the nested chooser are kept locally and merged with the fetched
 * ones.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action, Drawer } from '@/foundation/action';
import { FormField, FormInput, Icon, type IconName } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { Spinner } from '@/foundation/components/spinner';
import { emitEvent } from '@/foundation/events';
import { useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { mergeAccounts, platformInfo } from '../account-platform';
import { createArticle, isScoped, publishQueries } from '../api';
import type { PublishAccount, RecordId } from '../article';
import {
  type ArticleKind,
  canAddMedia,
  createArticleBody,
  makeKey,
  type MediaItem,
  patchFile,
  removeFile,
  submitProblem,
} from '../create-rules';
import { AccountAvatar } from './account-avatar';
import { AccountSelectModal } from './account-select-modal';
import { MediaTile, TILE_SIZE } from './media-tile';
import { isLiveAsset, pickAssets, uploadItem } from '../media/upload-media';

const TYPES: { value: ArticleKind; label: string; glyph: IconName }[] = [
  { value: 'video', label: '视频', glyph: 'videocam-outline' },
  { value: 'image', label: '图文', glyph: 'image-outline' },
];

type Props = { visible: boolean; onClose: () => void };

/**
 * The parent owns visible. The sheet never hides itself but calls onClose, both from the close
 * button and after a successful submit.
 */
export function CreateArticleSheet({ visible, onClose }: Props) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const scope = useTeamScope();
  const [type, setType] = useState<ArticleKind>('video');
  // Holds only the id. The account itself is looked up in the merged list on each render, so an
  // edited nickname or remark shows without touching this state.
  const [accountId, setAccountId] = useState<RecordId | null>(null);
  const [media, setMedia] = useState<MediaItem[]>([]);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [topics, setTopics] = useState('');
  // These outlive each opening.
  const [chooserOpen, setChooserOpen] = useState(false);
  // Accounts created or edited through the chooser, newest first. They let a change show before
  // the refetched list arrives.
  const [localAccounts, setLocalAccounts] = useState<PublishAccount[]>([]);

  const accountsQuery = useQuery(publishQueries.accounts(scope));
  // refetch runs even when a query is disabled, so the scope has to be checked by hand before
  // calling it. When the chooser reports a creation without a record there is nothing to insert
  // locally, and this reload is the whole reaction.
  const reloadAccounts = () => {
    if (isScoped(scope)) void accountsQuery.refetch();
  };

  // Remembers the visible value of the last render. It starts as false, so a sheet mounted already
  // open also goes through the reset.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React discard this pass and render again at once, so the old
  // form is not painted on opening, as it could be with an effect. The comparison is what ends the
  // cycle: without it each pass would set state again. Closing only records the change; the fields
  // are cleared at the next opening.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setType('video');
      setAccountId(null);
      setMedia([]);
      setTitle('');
      setContent('');
      setTopics('');
    }
  }
  // Each opening asks the accounts again.
  const { refetch: refetchAccounts } = accountsQuery;
  // Reduced to a boolean so that the effect depends on whether there is a usable scope, not on the
  // identity of the scope object.
  const scoped = isScoped(scope);
  // Runs on opening, and also when the scope becomes usable while the sheet is already open.
  useEffect(() => {
    if (visible && scoped) void refetchAccounts();
  }, [visible, scoped, refetchAccounts]);

  // Until the first answer arrives data is undefined, and the list then consists of the local
  // accounts alone.
  const accounts = mergeAccounts(localAccounts, accountsQuery.data ?? []);
  // Undefined while nothing is chosen or the id is not in the list; the account row then shows its
  // placeholder.
  const chosen = accounts.find((a) => a.id === accountId);

  // Handed to the uploads, which outlive the render that started them. Both functions therefore
  // work on the latest list through an updater. If they used the media of their own render, two
  // uploads ending close together would overwrite each other's result.
  const edits = {
    patch: (key: string, fields: Partial<MediaItem>) => setMedia((l) => patchFile(l, key, fields)),
    remove: (key: string) => setMedia((l) => removeFile(l, key)),
  };

  // Pressing the type that is already active returns early, so it doesn't throw away the tiles. A
  // real switch empties the list, because it holds media of one kind only. Uploads under way are
  // not stopped here; their later patches carry keys that are no longer in the list.
  const switchType = (next: ArticleKind) => {
    if (next === type) return;
    setType(next);
    setMedia([]);
  };

  // Picks assets, shows them as uploading tiles and starts one upload for each.
  const pickMedia = async () => {
    const kind = type;
    // The current count goes along so that the picker can take the media already in the list into
    // account. A falsy result leaves the list untouched.
    const assets = await pickAssets(kind, media.length);
    if (!assets) return;
    // A video pick keeps only the first asset, while three picked images give three items. The key
    // is made here, before anything is stored, because the tile and its upload must share it.
    // isLive is set only for live images and is otherwise left out.
    const picked = (kind === 'video' ? assets.slice(0, 1) : assets).map((asset) => ({
      asset,
      item: {
        key: makeKey(),
        localUri: asset.uri,
        uploading: true,
        ...(kind === 'image' && isLiveAsset(asset) ? { isLive: true } : {}),
      } satisfies MediaItem,
    }));
    // A video replaces the whole list. Images are appended to the list as it is now, which may
    // have changed while the picker was open.
    setMedia((list) =>
      kind === 'video' ? picked.map((p) => p.item) : [...list, ...picked.map((p) => p.item)],
    );
    // Started after the items were queued into the list. State updaters run in order, so even an
    // immediate patch finds its item. The uploads run side by side and none is awaited.
    for (const { asset, item } of picked) void uploadItem(item.key, asset, kind, edits);
  };

  // Only success closes the sheet. After a failed request the form keeps its contents and the
  // button becomes usable again, so the user can submit once more.
  const create = useMutation({
    mutationFn: (body: ReturnType<typeof createArticleBody>) => createArticle(body),
    onSuccess: () => {
      Action.toast({ content: '发文任务已创建' });
      // Tells listeners outside this sheet that there is a new article; no data is sent with the
      // event.
      emitEvent('article:created');
      onClose();
    },
  });

  // submitProblem returns the text to show, or something falsy when the form can go out. It gets
  // the account, type and media but not the title, content or topics, so those three can't block a
  // submit.
  const handleSubmit = () => {
    const problem = submitProblem({ accountId, type, media });
    if (problem) {
      Action.toast({ content: problem });
      return;
    }
    create.mutate(createArticleBody({ type, accountId, media, title, content, topics }));
  };

  // Caps the scrolling body below the drawer's 90 percent of the window height. With a height of
  // 800 and a bottom inset of 34 it is 720 - 16 - 34 = 670. Without an inset, 16 stands in for it
  // and another 16 is taken off: 720 - 16 - 16 - 16 = 672.
  const maxBody = height * 0.9 - 16 - (bottom > 0 ? bottom : 16) - (bottom === 0 ? 16 : 0);
  const platform = chosen ? platformInfo(chosen.platform) : undefined;

  return (
    <Drawer
      open={visible}
      onClose={onClose}
      maxHeight={height * 0.9}
      className="rounded-t-[28px]"
      label="创建发文"
    >
      <View testID="create-article" className="flex-row items-center justify-between px-5 pb-3">
        <Text className="text-h2 font-semibold text-inkPrimary">创建发文</Text>
        <Pressable
          accessibilityRole="button"
          testID="create-close"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
        >
          <Icon name="close" size={22} color={Palette.inkTertiary} />
        </Pressable>
      </View>
      <KeyboardScroll style={{ maxHeight: maxBody }}>
        <View className="gap-5 pb-6">
          <FormField className="px-5" label="发布账号" required>
            <Pressable
              testID="create-account"
              onPress={() => setChooserOpen(true)}
              className="h-12 flex-row items-center gap-2 rounded-xl bg-bgOverlay px-4"
            >
              {chosen ? (
                <>
                  <AccountAvatar account={chosen} size={22} />
                  <Text numberOfLines={1} className="shrink text-sub text-inkPrimary">
                    {chosen.nickname || '未命名账号'}
                    {chosen.remark ? (
                      <Text className="text-small text-inkTertiary">{` ${chosen.remark}`}</Text>
                    ) : null}
                  </Text>
                  {platform ? (
                    <Text className="text-small text-inkTertiary">{platform.label}</Text>
                  ) : null}
                </>
              ) : (
                <Text className="text-sub text-inkDisabled">选择账号</Text>
              )}
              <View className="flex-1" />
              <Icon name="chevron-forward" size={16} color={Palette.inkDisabled} />
            </Pressable>
          </FormField>

          <FormField className="px-5" label="发文类型" required>
            <View className="flex-row gap-3">
              {TYPES.map((option) => {
                const on = option.value === type;
                return (
                  <Pressable
                    key={option.value}
                    testID={`create-type-${option.value}`}
                    role="radio"
                    aria-checked={on}
                    onPress={() => switchType(option.value)}
                    className={twMerge(
                      'h-[42px] flex-1 flex-row items-center justify-center gap-2 rounded-xl border',
                      on ? 'border-lineAccent' : 'border-transparent bg-bgOverlay',
                    )}
                    style={on ? { backgroundColor: 'rgba(167,139,250,0.14)' } : null}
                  >
                    <Icon
                      name={option.glyph}
                      size={18}
                      color={on ? Palette.brand400 : Palette.inkTertiary}
                    />
                    <Text
                      className="text-sub"
                      style={{ color: on ? Palette.brand400 : Palette.inkTertiary }}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </FormField>

          <FormField className="px-5" label={type === 'video' ? '视频' : '图片'} required>
            <View className="flex-row flex-wrap" style={{ gap: 10 }}>
              {media.map((item) => (
                <MediaTile
                  key={item.key}
                  item={item}
                  isVideo={type === 'video'}
                  onRemove={() => edits.remove(item.key)}
                />
              ))}
              {canAddMedia(type, media) ? (
                <Pressable
                  testID="create-add-media"
                  onPress={() => void pickMedia()}
                  className="items-center justify-center gap-1 border border-dashed border-lineDefault bg-bgOverlay"
                  style={{ width: TILE_SIZE, height: TILE_SIZE, borderRadius: 12 }}
                >
                  <Icon name="add" size={26} color={Palette.inkTertiary} />
                  <Text className="text-caption text-inkTertiary">
                    {type === 'video' ? '上传视频' : '上传图片'}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          </FormField>

          <FormField className="px-5" label="标题">
            <FormInput
              accessibilityLabel="标题"
              className="h-auto min-h-12 py-3"
              testID="create-title"
              value={title}
              onChangeText={setTitle}
              placeholder="请输入标题"
            />
          </FormField>
          <FormField className="px-5" label="正文">
            <FormInput
              accessibilityLabel="正文"
              className="h-auto min-h-12 py-3"
              testID="create-content"
              value={content}
              onChangeText={setContent}
              placeholder="请输入正文"
              multiline
              textAlignVertical="top"
              style={{ minHeight: 92 }}
            />
          </FormField>
          <FormField className="px-5" label="话题">
            <FormInput
              accessibilityLabel="话题"
              className="h-auto min-h-12 py-3"
              testID="create-topics"
              value={topics}
              onChangeText={setTopics}
              placeholder="输入话题，例如 #话题1 #话题2"
            />
          </FormField>

          <View className="px-5">
            <Pressable
              testID="create-submit"
              accessibilityRole="button"
              disabled={create.isPending}
              accessibilityState={{ disabled: create.isPending, busy: create.isPending }}
              onPress={handleSubmit}
              className="h-12 flex-row items-center justify-center gap-2 rounded-full bg-brand500"
              style={{ opacity: create.isPending ? 0.6 : 1 }}
            >
              {create.isPending ? <Spinner size="small" color="#FFFFFF" /> : null}
              <Text className="text-sub font-semibold text-white">
                {create.isPending ? '创建中…' : '创建发文'}
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardScroll>
      <AccountSelectModal
        visible={visible && chooserOpen}
        accounts={accounts}
        selectedId={accountId}
        onSelect={(id) => {
          // The chooser reports the choice but does not hide itself; its visibility is held here,
          // so it has to be closed as well.
          setAccountId(id);
          setChooserOpen(false);
        }}
        onCreated={(account) => {
          // The new account is put in front and selected at once. Without the local copy the
          // selected id would match nothing until the refetch returned, and the row would show its
          // placeholder.
          setLocalAccounts((local) => [account, ...local]);
          setAccountId(account.id);
          reloadAccounts();
          setChooserOpen(false);
        }}
        onCreatedWithoutRecord={reloadAccounts}
        onUpdated={(account) => {
          // Drops an older local copy before adding the new one, so an id occurs once: updating 7
          // in [5, 7] gives [7, 5]. An account known only from the server gets its first local
          // copy this way. The selection and the open chooser are left as they are.
          setLocalAccounts((local) => [account, ...local.filter((a) => a.id !== account.id)]);
          reloadAccounts();
        }}
        onClose={() => setChooserOpen(false)}
      />
    </Drawer>
  );
}
