/*
 * Draws one article in a drawer: its media, title, body, task status and the buttons that hand it
 * to another app. articleDetailView turns the article into a view, whose flags decide which
 * sections appear and whose values fill them. Presses go to mutations, and their pending flags
 * disable the matching buttons. The sheet keeps its own copy of the task status, tied to the task
 * id, because a change made here does not alter the article prop. The preview windows are drawn
 * inside the drawer and are closed together with it.
 */
import { useMutation } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { Action, Drawer } from '@/foundation/action';
import { Divider, Icon, type IconName, Section } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { fetchPublishCode, updateTaskStatus } from '../api';
import { type Article, type RecordId, ScriptTaskStatus } from '../article';
import { copyText } from '../copy-text';
import { articleDetailView } from '../detail-view';
import { ImagePreviewModal } from '../media/image-preview-modal';
import { saveMediaList, saveMediaToAlbum } from '../media/media-save';
import { VideoPreviewModal } from '../media/video-preview-modal';
import { openOtherApp, openXiaohongshu, prepareXhsHandoff } from '../xhs-handoff';
import { EnvBadge, TypeBadge } from './badges';
import { LiveBadge } from './live-badge';

type Props = {
  /**
   * With null the sheet draws nothing, though its hooks still run.
   */
  article: Article | null;
  visible: boolean;
  onClose: () => void;
  /**
   * Called after each accepted status change, even if the sheet shows another article by then, and
   * not after a failed one. The parent can use it to reload its list.
   */
  onStatusChange?: () => void;
};

/**
 * The row with value 0 gets no chip, so a task whose status is 0 shows its choices with none
 * highlighted.
 */
const TASK_STATUSES = ScriptTaskStatus.filter((row) => row.value !== 0);

export function ArticleDetailSheet({ article, visible, onClose, onStatusChange }: Props) {
  const { height } = useWindowDimensions();
  // Kept for the tab's lifetime, outside the drawer's children, with the task it belongs to.
  const taskId = article?.script_task?.id;
  // The value is matched strictly against the rows' numbers, so a status held as the string "3"
  // would highlight no chip.
  const [copy, setCopy] = useState<{ task: RecordId | undefined; value: unknown }>({
    task: taskId,
    value: article?.script_task?.status,
  });
  // Adjusts the copy during render when the task changes: going from task 70 with status 1 to task
  // 80 with status 2 gives 80 and 2 before anything is painted. While the task id stays the same
  // the copy wins over the prop, so an article that has not been reloaded yet does not undo an
  // accepted change.
  if (taskId !== copy.task) setCopy({ task: taskId, value: article?.script_task?.status });
  const statusCopy = copy.value;
  const [position, setPosition] = useState(0);
  const [imageOpen, setImageOpen] = useState(false);
  const [videoOpen, setVideoOpen] = useState(false);
  // A closed sheet closes its previews.
  if (!visible && (imageOpen || videoOpen)) {
    // Setting both flags to false makes the condition above false on the next pass, which ends the
    // repeated render. Without this reset, a preview left open would come back when the sheet is
    // opened again.
    setImageOpen(false);
    setVideoOpen(false);
  }

  const view = article ? articleDetailView(article) : null;

  // The task id and the new value travel with the call. onSuccess therefore compares the task that
  // was changed with the one now in the copy, instead of trusting whichever article is on the
  // sheet when the answer comes.
  const status = useMutation({
    mutationFn: ({ task, value }: { task: RecordId; value: number }) =>
      updateTaskStatus(task, value),
    onSuccess: (_data, { task, value }) => {
      // A change that ends after the sheet moved on to another article is not that one's status.
      setCopy((c) => (c.task === task ? { task, value } : c));
      onStatusChange?.();
    },
    // Nothing has to be rolled back, since the highlight moves only on success.
    onError: () => Action.toast({ content: '修改状态失败' }),
  });
  // The fallbacks here and in xhs are needed because hooks must stand above the early return,
  // where view can still be null. The buttons that start these mutations are drawn only when it is
  // not.
  const saveImages = useMutation({
    mutationFn: () => saveMediaList(view?.pictures ?? [], { toastOnSuccess: true }),
  });
  const saveVideo = useMutation({ mutationFn: (url: string) => saveMediaToAlbum(url) });
  const douyin = useMutation({
    mutationFn: (id: RecordId) => fetchPublishCode(id),
    // A null answer and a missing or empty schema all end in the same toast; a rejected request
    // goes to onError instead. The opening is not awaited, so the button stops being busy without
    // waiting for the other app.
    onSuccess: (answer) => {
      if (answer?.schema) void openOtherApp(answer.schema, '无法打开抖音，请确认已安装');
      else Action.toast({ content: '未获取到发布链接' });
    },
    onError: () => Action.toast({ content: '获取发布链接失败' }),
  });
  const xhs = useMutation({
    mutationFn: () =>
      prepareXhsHandoff({
        video: view?.video ?? false,
        videoUrl: view?.videoUrl ?? '',
        pictures: view?.pictures ?? [],
        title: view?.title ?? '',
      }),
    // A falsy result from the preparation means Xiaohongshu is not opened.
    onSuccess: (open) => {
      if (open) void openXiaohongshu();
    },
  });

  // This return has to stay below every hook. Placed higher, it would change the number of hooks
  // between a null and a set article, which React does not allow.
  if (!article || !view) return null;

  // Picks the mutation by the kind of article. A video without a URL starts nothing, and pictures
  // are saved as a whole list.
  const save = () => {
    if (view.video) {
      if (view.videoUrl) saveVideo.mutate(view.videoUrl);
    } else saveImages.mutate();
  };
  // Reads the pending flag of the same mutation that save would start, so the pill's spinner
  // follows the right one.
  const saving = view.video ? saveVideo.isPending : saveImages.isPending;

  return (
    <Drawer
      open={visible}
      onClose={onClose}
      maxHeight={height * 0.9}
      label={view.header || '发文详情'}
    >
      <ScrollView
        testID="article-detail"
        style={{ maxHeight: height * 0.8 }}
        showsVerticalScrollIndicator={false}
        contentContainerClassName="gap-4 px-4 pb-4"
      >
        <View className="h-1 w-10 self-center rounded-full bg-lineStrong" />
        <View className="gap-2">
          <Text numberOfLines={1} className="text-h2 font-semibold text-inkPrimary">
            {view.header}
          </Text>
          <View className="flex-row flex-wrap items-center gap-1.5">
            <TypeBadge type={article.type} />
            <EnvBadge env={article.script_task?.env} />
            {view.createdAt ? (
              <View className="rounded-full bg-bgElevated px-2 py-0.5">
                <Text className="text-caption text-inkTertiary">{view.createdAt}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <Divider tone="subtle" />

        {view.showMedia ? (
          <Section
            title={view.video ? '视频' : '图片'}
            action={
              <SmallPill
                testID="detail-save"
                glyph="download-outline"
                label="保存"
                busy={saving}
                onPress={save}
              />
            }
          >
            {view.video ? (
              <Pressable
                testID="detail-video-tile"
                accessibilityRole="button"
                accessibilityLabel="播放视频"
                onPress={() => {
                  // The tile is drawn even without a URL, but then a press does nothing.
                  if (view.videoUrl) setVideoOpen(true);
                }}
                className="h-[90px] w-[120px] items-center justify-center overflow-hidden rounded-xl bg-bgOverlay"
              >
                {view.coverUrl ? (
                  <Image
                    accessibilityLabel=""
                    source={{ uri: view.coverUrl }}
                    contentFit="cover"
                    style={{ position: 'absolute', width: '100%', height: '100%' }}
                  />
                ) : (
                  <Icon name="videocam-outline" size={28} color={Palette.inkTertiary} />
                )}
                <View className="absolute inset-0 bg-black/30" />
                <View className="h-9 w-9 items-center justify-center rounded-full bg-white">
                  <Icon name="play" size={18} color="#000000" />
                </View>
              </Pressable>
            ) : (
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View className="flex-row gap-2">
                  {view.pictures.map((picture, i) => (
                    <Pressable
                      key={`${i}-${picture.imageUrl}`}
                      testID={`detail-picture-${i}`}
                      accessibilityRole="button"
                      accessibilityLabel={`查看图片 ${i + 1}${picture.isLive ? ' 实况' : ''}`}
                      onPress={() => {
                        // The index is taken from view.pictures and used as the start in
                        // view.previews, so the two lists must keep the same order. Both updates
                        // are batched, so the preview opens with the new position already set.
                        setPosition(i);
                        setImageOpen(true);
                      }}
                      className="h-[100px] w-[100px] overflow-hidden rounded-xl bg-bgOverlay"
                    >
                      <Image
                        accessibilityLabel=""
                        source={{ uri: picture.imageUrl }}
                        contentFit="cover"
                        style={{ width: '100%', height: '100%' }}
                      />
                      {picture.isLive ? <LiveBadge /> : null}
                    </Pressable>
                  ))}
                </View>
              </ScrollView>
            )}
          </Section>
        ) : null}

        {view.showTitle ? (
          <Section
            title="标题"
            action={
              <SmallPill
                testID="detail-copy-title"
                glyph="copy-outline"
                label="复制"
                onPress={() => void copyText(view.title)}
              />
            }
          >
            <TextBox text={view.title} />
          </Section>
        ) : null}

        {view.showBody ? (
          <Section
            title="正文"
            action={
              <SmallPill
                testID="detail-copy-body"
                glyph="copy-outline"
                label="复制"
                onPress={() => void copyText(view.body)}
              />
            }
          >
            <TextBox text={view.body} />
          </Section>
        ) : null}

        {view.showStatus ? (
          <>
            <Divider tone="subtle" />
            <Section title="状态">
              <View className="flex-row flex-wrap gap-2">
                {TASK_STATUSES.map((row) => {
                  // Compared with the local copy, not the article prop, so the highlight moves as
                  // soon as the server accepts.
                  const current = row.value === statusCopy;
                  // While one change is pending every chip is disabled, so two changes from this
                  // sheet cannot overlap. With status 1 current and 3 requested, all chips wait;
                  // after success 3 is highlighted and disabled, and 1 can be pressed again. The
                  // pending flag belongs to the sheet, so it also holds back the chips of an
                  // article swapped in meanwhile.
                  return (
                    <Pressable
                      key={row.value}
                      testID={`detail-status-${row.value}`}
                      accessibilityRole="button"
                      accessibilityState={{
                        selected: current,
                        disabled: current || status.isPending,
                      }}
                      disabled={current || status.isPending}
                      onPress={() => {
                        // Tests for undefined rather than truthiness, so a task id of 0 would
                        // still be sent.
                        if (taskId !== undefined) status.mutate({ task: taskId, value: row.value });
                      }}
                      className={twMerge(
                        'rounded-full border px-3 py-1.5',
                        current ? '' : 'border-transparent bg-bgOverlay',
                        !current && status.isPending && 'opacity-50',
                      )}
                      style={current ? { borderColor: row.color, backgroundColor: row.bg } : null}
                    >
                      <Text
                        className="text-small"
                        style={{ color: current ? row.color : Palette.inkSecondary }}
                      >
                        {row.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </Section>
          </>
        ) : null}

        {view.douyin || view.xiaohongshu ? (
          <>
            <Divider tone="subtle" />
            <View className="gap-3">
              {view.douyin ? (
                <HandoffButton
                  testID="detail-douyin"
                  color="#FE2C55"
                  glyph="share-social-outline"
                  label="一键发布到抖音"
                  busy={douyin.isPending}
                  onPress={() => douyin.mutate(article.id)}
                />
              ) : null}
              {view.xiaohongshu ? (
                <HandoffButton
                  testID="detail-xhs"
                  color="#FF2442"
                  glyph="download-outline"
                  label="保存素材并打开小红书"
                  busy={xhs.isPending}
                  onPress={() => xhs.mutate()}
                />
              ) : null}
            </View>
          </>
        ) : null}
      </ScrollView>
      <ImagePreviewModal
        visible={visible && imageOpen}
        items={view.previews}
        initialIndex={position}
        onClose={() => setImageOpen(false)}
      />
      <VideoPreviewModal
        visible={visible && videoOpen}
        url={visible && videoOpen ? view.videoUrl : ''}
        onClose={() => setVideoOpen(false)}
      />
    </Drawer>
  );
}

/**
 * The small action button in a section's header. While busy it cannot be pressed and a spinner
 * takes the place of its icon and label. The copy pills leave busy out and so stay pressable.
 */
function SmallPill({
  testID,
  glyph,
  label,
  busy = false,
  onPress,
}: {
  testID: string;
  glyph: IconName;
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      className="flex-row items-center gap-1 rounded-full bg-bgOverlay px-3 py-1"
    >
      {busy ? (
        <Spinner size="small" />
      ) : (
        <>
          <Icon name={glyph} size={14} color={Palette.brand400} />
          <Text className="text-small text-brand400">{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The text is selectable, so a part of it can be copied by hand, while the pill in the section
 * header copies the whole.
 */
function TextBox({ text }: { text: string }) {
  return (
    <View className="rounded-xl bg-bgElevated p-3">
      <Text selectable className="text-sub text-inkSecondary">
        {text}
      </Text>
    </View>
  );
}

/**
 * A full-width button painted in the colour it is given. While busy it ignores presses, fades to
 * 0.6 opacity and shows a spinner; the fixed height keeps the layout still when the label goes
 * away.
 */
function HandoffButton({
  testID,
  color,
  glyph,
  label,
  busy,
  onPress,
}: {
  testID: string;
  color: string;
  glyph: IconName;
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      className="h-11 w-full flex-row items-center justify-center gap-2 rounded-full"
      style={{ backgroundColor: color, opacity: busy ? 0.6 : 1 }}
    >
      {busy ? (
        <Spinner size="small" color="#FFFFFF" />
      ) : (
        <>
          <Icon name={glyph} size={18} color="#FFFFFF" />
          <Text className="text-sub font-semibold text-white">{label}</Text>
        </>
      )}
    </Pressable>
  );
}
