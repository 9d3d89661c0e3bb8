/*
 * Collects an avatar, a voice, a script, an optional title and a subtitle style, then submits them
 * as one video creation request. The avatar and voice may arrive preselected as JSON route params,
 * and the drawers write later choices into the same local state. Submitting passes that state
 * through checkSubmit, whose result leads to login, to a toast or to the request. Success
 * announces an event and leaves the screen, while failure keeps the screen and its input in place.
 */
import { useMutation } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { Spinner } from '@/foundation/components/spinner';
import { emitEvent } from '@/foundation/events';
import { scale } from '@/foundation/scale';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';
import { getOssPathThumbUrl } from '@/foundation/upload';

import { createVideo } from './api';
import type { KestaAvatar } from './avatar';
import { AvatarPickerContent } from './components/avatar-picker';
import { openDrawer } from './components/open-drawer';
import { StrokedText } from './components/stroked-text';
import { SubtitleSettingContent } from './components/subtitle-setting-content';
import { openVideoTextExtractDrawer } from './components/video-text-drawer';
import { VoicePickerContent } from './components/voice-picker';
import { checkSubmit, estimate, parseJsonParam, videoCreateBody } from './composer';
import type { SubtitleStyle } from './subtitle-styles';
import type { KestaVoice } from './voice';

/**
 * Shared by the title field's maxLength and the counter beside it, so the two cannot drift apart.
 * The counter uses string length, which counts UTF-16 units: a five-character Chinese title shows
 * 5/20, while an emoji stored as a surrogate pair takes two.
 */
const TITLE_LIMIT = 20;

export function KestaVideoCreateScreen() {
  // Route params are strings, so a caller has to pass the whole avatar or voice object as JSON,
  // not just its id. Either may be absent, and the matching tile then starts in its dashed,
  // unselected look.
  const params = useLocalSearchParams<{ avatar?: string; voice?: string }>();
  const { bottom } = useSafeAreaInsets();
  const { loginInfo, goLogin } = useAuth();
  // Read once, when the screen is built.
  const [avatar, setAvatar] = useState(() => parseJsonParam<KestaAvatar>(params.avatar));
  // A pick in the drawer replaces this state and leaves the route param as it was, so from then on
  // the state, not the param, is what gets submitted.
  const [voice, setVoice] = useState(() => parseJsonParam<KestaVoice>(params.voice));
  const [script, setScript] = useState('');
  const [title, setTitle] = useState('');
  // Null means no style has been chosen. The subtitle button then shows its plain border without
  // the sample letter, and the null is passed on to videoCreateBody as it is.
  const [style, setStyle] = useState<SubtitleStyle | null>(null);
  // isPending from this mutation disables the submit button and swaps its label for a spinner,
  // which is what keeps a second press from sending the same video twice.
  const create = useMutation({ mutationFn: createVideo });
  // Recomputed from the script on each render, so the seconds and points on the submit button
  // follow the text as it is typed or filled in by extraction.
  const { seconds, points } = estimate(script);

  // The selected id is read when the drawer opens, and null tells the picker that nothing is
  // chosen yet. A pick stores the whole avatar object, since the tile needs its title and
  // source_url and the submit check takes the object too.
  const openAvatarPicker = () =>
    openDrawer((close) => (
      <AvatarPickerContent
        selectedId={avatar?.id ?? null}
        onSelect={(a) => {
          setAvatar(a);
          close();
        }}
      />
    ));

  // Works like the avatar drawer: one pick both stores the voice and closes. Dismissing the drawer
  // without a pick leaves the earlier voice in place, because setVoice runs only from onSelect.
  const openVoicePicker = () =>
    openDrawer((close) => (
      <VoicePickerContent
        selectedId={voice?.id ?? null}
        onSelect={(v) => {
          setVoice(v);
          close();
        }}
      />
    ));

  // Unlike the two pickers, a change here does not close the drawer. Each reported change goes
  // straight into the screen's style state, and closing is left to onDone, so finishing is not a
  // separate save step.
  const openSubtitlePicker = () =>
    openDrawer((close) => (
      <SubtitleSettingContent value={style} onChange={setStyle} onDone={close} />
    ));

  // Wraps a drawer opener into a press handler that looks at the login state when pressed. A
  // signed-out press goes to login and the drawer is not opened afterwards, so the user has to
  // press the tile again. Both the avatar and voice tiles go through this.
  const tile = (open: () => void) => () => (loginInfo ? open() : goLogin());

  // The checks live in checkSubmit, and this handler just acts on the verdict. The sensitive word
  // checker is passed in as a function, so the rule decides when to call it.
  const handleSubmit = () => {
    const check = checkSubmit({
      signedIn: loginInfo !== null,
      avatar,
      voice,
      script,
      title,
      sensitive: checkSensitiveWords,
    });
    // Login and toast verdicts must both return here. What remains is the passing verdict, which
    // carries its own avatar and voice, so the request below needs no further null checks on the
    // nullable state.
    if (check.kind === 'login') return goLogin();
    if (check.kind === 'toast') return void Action.toast({ content: check.text });
    // Both outcomes are given to a single then call. The second handler consumes a rejected
    // request, which would otherwise surface as an unhandled promise rejection, and it does not
    // cover errors thrown inside the success handler. The script and title go to videoCreateBody
    // exactly as typed.
    create.mutateAsync(videoCreateBody(check.avatar, check.voice, script, title, style)).then(
      () => {
        Action.toast({ content: '已提交，正在生成视频' });
        // Sent after the server has accepted the request and before navigating back, so a listener
        // that reloads on this event does so when the new video has already been submitted.
        emitEvent('video:created');
        router.back();
      },
      () => {
        // The REST client has shown its message; everything entered stays.
      },
    );
  };

  // The tile loads a thumbnail derived from source_url, not the source itself. An avatar without a
  // source_url still counts as selected: the tile keeps its solid border and title strip and just
  // leaves out the image.
  const avatarThumb = avatar?.source_url ? getOssPathThumbUrl(avatar.source_url) : '';

  // The submit bar is positioned absolutely over the scroll area, so the scroll content reserves
  // space beneath itself. With a bottom inset of 34 the content gets 154 of bottom padding and the
  // bar gets 46. If the bar grows taller, the 120 has to grow with it, or the title field could
  // end up hidden behind the bar.
  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: '生成视频' }} />
      <KeyboardScroll contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 120 + bottom }}>
        <View className="flex-row gap-3">
          <Pressable
            testID="composer-avatar"
            accessibilityRole="button"
            onPress={tile(openAvatarPicker)}
            className={twMerge(
              'aspect-square flex-1 items-center justify-center overflow-hidden rounded-2xl border-2 bg-bgSurface',
              avatar ? 'border-solid border-brand500' : 'border-dashed border-lineDefault',
            )}
          >
            {avatar ? (
              <>
                {avatarThumb ? (
                  <Image
                    accessibilityLabel=""
                    source={{ uri: avatarThumb }}
                    contentFit="cover"
                    style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
                  />
                ) : null}
                <View className="absolute bottom-0 left-0 right-0 flex-row items-center gap-1 bg-black/60 px-2 py-1.5">
                  <Text numberOfLines={1} className="flex-1 text-small text-white">
                    {avatar.title || '未命名形象'}
                  </Text>
                  <Icon name="create-outline" size={14} color="#FFFFFF" />
                </View>
              </>
            ) : (
              <>
                <Icon name="add" size={32} color={Palette.inkTertiary} />
                <Text className="text-sub text-inkSecondary">选择形象</Text>
              </>
            )}
          </Pressable>
          <Pressable
            testID="composer-voice"
            accessibilityRole="button"
            onPress={tile(openVoicePicker)}
            className={twMerge(
              'aspect-square flex-1 items-center justify-center gap-2 rounded-2xl border-2 bg-bgSurface p-3',
              voice ? 'border-solid border-brand500' : 'border-dashed border-lineDefault',
            )}
          >
            {voice ? (
              <>
                <View className="h-14 w-14 items-center justify-center overflow-hidden rounded-full bg-brand500/20">
                  {voice.avatar ? (
                    <Image
                      accessibilityLabel=""
                      source={{ uri: voice.avatar }}
                      contentFit="cover"
                      style={{ width: 56, height: 56 }}
                    />
                  ) : (
                    <Icon name="mic" size={26} color={Palette.brand400} />
                  )}
                </View>
                <Text numberOfLines={2} className="text-center text-sub text-inkPrimary">
                  {voice.title || '未命名声音'}
                </Text>
                <Text className="text-small text-brand400">更换</Text>
              </>
            ) : (
              <>
                <Icon name="add" size={32} color={Palette.inkTertiary} />
                <Text className="text-sub text-inkSecondary">选择声音</Text>
              </>
            )}
          </Pressable>
        </View>

        <View className="overflow-hidden rounded-2xl bg-bgSurface">
          <TextInput
            accessibilityLabel="口述文字"
            testID="composer-script"
            value={script}
            onChangeText={setScript}
            multiline
            textAlignVertical="top"
            placeholder="请输入你想口述的文字（1 万字以内）"
            placeholderTextColor={Palette.inkDisabled}
            className="p-4 text-body text-inkPrimary"
            style={{ minHeight: scale(200) }}
          />
          <View className="flex-row items-center justify-between border-t border-lineSubtle px-3 py-2">
            <Pressable
              testID="composer-extract"
              accessibilityRole="button"
              onPress={() => openVideoTextExtractDrawer(setScript)}
              className="flex-row items-center gap-1 rounded-full border border-lineDefault px-3 py-1.5"
            >
              <Icon name="document-text-outline" size={14} color={Palette.inkSecondary} />
              <Text className="text-small text-inkSecondary">视频提取文案</Text>
            </Pressable>
            <Pressable
              testID="composer-subtitle"
              accessibilityRole="button"
              onPress={openSubtitlePicker}
              className={twMerge(
                'flex-row items-center gap-1 rounded-full border px-3 py-1.5',
                style ? 'border-brand500' : 'border-lineDefault',
              )}
            >
              {style ? (
                <StrokedText
                  text="T"
                  fontSize={12}
                  strokeWidth={1}
                  fontWeight="900"
                  fontColor={style.fontColor}
                  borderColor={style.borderColor}
                />
              ) : null}
              <Text
                className={twMerge('text-small', style ? 'text-brand400' : 'text-inkSecondary')}
              >
                字幕
              </Text>
            </Pressable>
          </View>
        </View>

        <View className="flex-row items-center rounded-xl bg-bgSurface px-4">
          <TextInput
            accessibilityLabel="视频标题"
            testID="composer-title"
            value={title}
            onChangeText={setTitle}
            maxLength={TITLE_LIMIT}
            placeholder="视频标题（选填）"
            placeholderTextColor={Palette.inkDisabled}
            className="h-12 flex-1 text-body text-inkPrimary"
          />
          <Text testID="composer-title-count" className="text-small text-inkTertiary">
            {`${title.length}/${TITLE_LIMIT}`}
          </Text>
        </View>
      </KeyboardScroll>

      <View
        className="absolute bottom-0 left-0 right-0 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
        style={{ paddingBottom: bottom + 12 }}
      >
        <Pressable
          testID="composer-submit"
          accessibilityRole="button"
          disabled={create.isPending}
          onPress={handleSubmit}
          className={twMerge(
            'h-14 items-center justify-center rounded-full',
            create.isPending ? 'bg-brand600' : 'bg-brand500',
          )}
        >
          {create.isPending ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <>
              <Text className="text-body font-semibold text-white">开始生成</Text>
              <Text testID="composer-estimate" className="text-caption text-white/80">
                {`预计 ${seconds} 秒 · ${points} 积分`}
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}
