/*
 * Lists text-extraction tasks in a drawer, polls the running ones and hands the text of a tapped
 * finished task to the caller. Each row keeps its own polled copy, so answers never pass through
 * the shared list. A new task is submitted from a form in a modal; success closes the form,
 * reloads page 1 and scrolls to the top once the rows are in.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useMutation } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action, BaseModal } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import dateLib from '@/foundation/date-lib';
import { pagedEnd } from '@/foundation/list/paged-end';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { createVideoTextTask, fetchVideoTextList, fetchVideoTextResult } from '../api';
import { useStudioList } from '../use-studio-list';
import { ListFooter } from './list-footer';
import { openDrawer } from './open-drawer';
import { StatusChip } from './status-chip';
import {
  endsPolling,
  isTaskRunning,
  POLL_MS,
  taskDetail,
  taskTap,
  type VideoTextTask,
} from '../video-text';
import { taskStatusLook } from '../video-text';

/** Opens the task drawer; `onText` gets the text of the finished task picked, then it closes. */
export function openVideoTextExtractDrawer(onText: (text: string) => void): void {
  openDrawer((close) => (
    <TaskListDrawer
      onPick={(text) => {
        // The text is delivered before the drawer is told to close, so the caller has it by the
        // time the drawer goes.
        onText(text);
        close();
      }}
    />
  ));
}

export function TaskListDrawer({ onPick }: { onPick: (text: string) => void }) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [formOpen, setFormOpen] = useState(false);
  const list = useStudioList<VideoTextTask>({ enabled: true, load: fetchVideoTextList });
  const listRef = useRef<FlashListRef<VideoTextTask>>(null);
  // The new task heads page 1: show it once that page is in (the list keeps its visible rows in
  // place when rows arrive above them).
  const toTop = useRef(false);
  // Runs when the rows or the loading flag change, not when the ref is set. Setting the ref alone
  // therefore scrolls nothing; the scroll happens when a change arrives with loading off. The flag
  // is cleared first, so later pages fetched by scrolling down do not throw the user back to the
  // top.
  useEffect(() => {
    if (!toTop.current || list.loading) return;
    toTop.current = false;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list.rows, list.loading]);
  return (
    <View style={{ height: height * 0.75, paddingBottom: bottom }} testID="video-text-drawer">
      <View className="flex-row items-center justify-between px-5 pb-3">
        <Text className="text-h2 font-semibold text-inkPrimary">视频提取文案</Text>
        <Pressable
          testID="video-text-new"
          accessibilityRole="button"
          onPress={() => setFormOpen(true)}
          className="flex-row items-center gap-1 rounded-full bg-brand500 px-3 py-1.5"
        >
          <Icon name="add" size={14} color="#FFFFFF" />
          <Text className="text-small text-white">新增提取任务</Text>
        </Pressable>
      </View>
      {list.rows.length === 0 ? (
        <View className="flex-1 items-center justify-center gap-2">
          {list.loading ? (
            <Spinner />
          ) : (
            <>
              <Icon name="document-text-outline" size={36} color={Palette.inkDisabled} />
              <Text className="text-sub text-inkTertiary">暂无提取任务</Text>
            </>
          )}
        </View>
      ) : (
        <FlashList
          ref={listRef}
          data={list.rows}
          keyExtractor={(t) => String(t.id)}
          renderItem={({ item }) => <TaskItem task={item} onPick={onPick} />}
          {...pagedEnd(list.loadMore, 0.5)}
          ListFooterComponent={
            <ListFooter loading={list.loading} hasMore={list.hasMore} testID="video-text" />
          }
        />
      )}
      <BaseModal open={formOpen} onClose={() => setFormOpen(false)} label="新增提取任务">
        <CreateTaskForm
          onCancel={() => setFormOpen(false)}
          onCreated={() => {
            setFormOpen(false);
            // Set before the fetch starts, so the effect finds the flag whenever the reload
            // finishes.
            toTop.current = true;
            void list.fetchPage(1, true);
          }}
        />
      </BaseModal>
    </View>
  );
}

/**
 * A row's own copy of its task: a task listed as running asks for its result at once and every
 * 5000 ms, until an answer carries a final status; the row's removal ends it.
 */
export function useTaskPoll(task: VideoTextTask): VideoTextTask {
  // Keyed to the listed record: a reload (or a recycled row) starts again from the new one.
  const [held, setHeld] = useState({ source: task, copy: task });
  // Resetting during render makes React render again before anything is shown, so a recycled row
  // does not flash the previous task's title or cover. The check on source keeps this from
  // looping.
  if (held.source !== task) setHeld({ source: task, copy: task });
  // Depends on the listed task, not on the polled copy. Merging an answer therefore does not
  // restart the effect, which would send a new request at once instead of after the interval.
  useEffect(() => {
    if (!isTaskRunning(task.status)) return;
    // Clearing the timer cannot recall a request already under way. This flag makes its late
    // answer do nothing, neither changing state nor scheduling another request.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each request schedules the next only after it has settled, so requests of one row never
    // overlap. The 5000 ms count from the answer: if it takes 800 ms, the next request leaves 5800
    // ms after the previous one.
    const ask = () => {
      fetchVideoTextResult(task.id).then(
        (answer) => {
          if (stopped) return;
          // Fields missing from an answer keep their earlier value. After { status: 2 } and then {
          // video_title: 'A' }, the copy holds both. An answer for a record the row no longer
          // shows leaves the state untouched.
          setHeld((h) => (h.source === task ? { ...h, copy: { ...h.copy, ...answer } } : h));
          // The decision rests on this answer alone, not on the merged copy; an answer without a
          // status keeps the polling alive.
          if (!endsPolling(answer)) timer = setTimeout(ask, POLL_MS);
        },
        () => {
          // A failed request changes nothing; the next one follows on time.
          if (!stopped) timer = setTimeout(ask, POLL_MS);
        },
      );
    };
    // The first request goes out at once, without waiting for an interval.
    ask();
    // Runs on unmount and whenever the row gets another task object, ending the old chain before a
    // new one begins.
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [task]);
  // In the render pass that discovers a new task, held still describes the old one, so the listed
  // task is returned instead.
  return held.source === task ? held.copy : task;
}

/**
 * Polling state lives inside the row, so an answer redraws that row alone. The memo skips rows
 * whose task and onPick are unchanged when the list around them renders.
 */
export const TaskItem = memo(function TaskItem({
  task,
  onPick,
}: {
  task: VideoTextTask;
  onPick: (text: string) => void;
}) {
  const copy = useTaskPoll(task);
  // Decides from the polled copy, so a task that finished while the drawer was open can be picked
  // without reloading the list. Whatever is not a pick carries a message, which is shown as a
  // toast.
  const press = () => {
    const tap = taskTap(copy);
    if (tap.kind === 'pick') onPick(tap.text);
    else Action.toast({ content: tap.text });
  };
  // The thumbnail prefers a cover, even while the task runs. Without one it shows a spinner for a
  // running task, a document for status 3 and an alert for every other status, so an unknown 8
  // looks like a failure. The title falls back to the submitted url while it is missing or empty.
  return (
    <Pressable
      testID={`video-text-task-${task.id}`}
      accessibilityRole="button"
      onPress={press}
      className="flex-row gap-3 border-b border-lineSubtle px-5 py-3"
    >
      <View className="h-16 w-16 items-center justify-center overflow-hidden rounded-lg bg-bgElevated">
        {copy.video_cover ? (
          <Image
            accessibilityLabel=""
            source={{ uri: copy.video_cover }}
            contentFit="cover"
            style={{ width: 64, height: 64 }}
          />
        ) : isTaskRunning(copy.status) ? (
          <Spinner size="small" />
        ) : copy.status === 3 ? (
          <Icon name="document-text-outline" size={24} color={Palette.inkSecondary} />
        ) : (
          <Icon name="alert-circle-outline" size={24} color={Palette.danger} />
        )}
      </View>
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-2">
          <Text numberOfLines={1} className="flex-1 text-sub text-inkPrimary">
            {copy.video_title || task.url}
          </Text>
          <StatusChip testID="video-text-status" look={taskStatusLook(copy.status)} />
        </View>
        <Text numberOfLines={2} className="text-small text-inkSecondary">
          {taskDetail(copy, task)}
        </Text>
        <Text className="text-caption text-inkTertiary">
          {task.created_at ? dateLib(task.created_at).format('YYYY-MM-DD HH:mm') : ''}
        </Text>
      </View>
    </Pressable>
  );
});

export function CreateTaskForm({
  onCancel,
  onCreated,
}: {
  onCancel: () => void;
  onCreated: () => void;
}) {
  const [text, setText] = useState('');
  const create = useMutation({ mutationFn: createVideoTextTask });
  const busy = create.isPending;
  const submit = () => {
    // Text of spaces or line breaks alone trims to an empty string and is stopped here, before any
    // request. Anything else is sent as pasted, apart from the trimming, because a share phrase is
    // accepted as well as a bare link.
    const url = text.trim();
    if (!url) {
      Action.toast({ content: '请粘贴抖音等平台的视频链接或分享口令' });
      return;
    }
    // The outcome is reported even when the form was closed meanwhile.
    create.mutateAsync(url).then(
      () => {
        Action.toast({ content: '已提交，正在提取中' });
        // Called only on success. After a failure the form stays as it is with its text, so the
        // user can submit again.
        onCreated();
      },
      () => Action.toast({ content: '提交失败，请重试' }),
    );
  };
  // The input and both buttons are locked while the request is pending, so a second tap on confirm
  // does not create the same task twice.
  return (
    <View style={{ width: 280 }} className="gap-4" testID="video-text-form">
      <Text className="text-center text-h2 font-semibold text-inkPrimary">新增提取任务</Text>
      <TextInput
        accessibilityLabel="视频链接或分享口令"
        testID="video-text-input"
        value={text}
        onChangeText={setText}
        editable={!busy}
        multiline
        maxLength={2000}
        placeholder="粘贴视频链接或分享口令"
        placeholderTextColor={Palette.inkDisabled}
        textAlignVertical="top"
        className="rounded-xl bg-bgElevated p-3 text-inkPrimary"
        style={{ minHeight: scale(100), fontSize: scale(14) }}
      />
      <View className="flex-row gap-3">
        <Pressable
          testID="video-text-cancel"
          disabled={busy}
          onPress={onCancel}
          className="h-10 flex-1 items-center justify-center rounded-full border border-lineDefault"
        >
          <Text className="text-sub text-inkSecondary">取消</Text>
        </Pressable>
        <Pressable
          testID="video-text-confirm"
          disabled={busy}
          onPress={submit}
          className="h-10 flex-1 items-center justify-center rounded-full bg-brand500"
        >
          {busy ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <Text className="text-sub font-semibold text-white">确认</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}
