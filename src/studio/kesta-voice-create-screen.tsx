/*
 * Creates a cloned voice from a name and one audio sample, which is either a picked file or a
 * microphone recording. The useVoiceSample hook owns the sample: its mode, upload, recording state
 * and player, while this screen holds the name and the create request. Pick, record and submit
 * each check the login first. A submit then checks the name and the uploaded URL, sends the
 * request, and on success announces an event and goes back.
 */
import { useMutation } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Divider, Icon } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { Spinner } from '@/foundation/components/spinner';
import { emitEvent } from '@/foundation/events';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { createVoice } from './api';
import { AudioPlayerBar } from './components/audio-player-bar';
import { ModeSegment, SubmitBar } from './components/create-controls';
import { useVoiceSample } from './use-voice-sample';
import { REFERENCE_SCRIPT, voiceCreateBody } from './voice-form';

/**
 * Enforced by the input's maxLength, so handleSubmit has no length check of its own. Spaces count
 * towards the 30, since the name is stored as typed.
 */
const NAME_LIMIT = 30;

export function KestaVoiceCreateScreen() {
  const { bottom } = useSafeAreaInsets();
  const { loginInfo, goLogin } = useAuth();
  const [name, setName] = useState('');
  // Kept whole because the handlers call its methods and the player bar needs its player. audioUrl
  // is the value that matters for submitting: it stands for an uploaded sample, so a local file or
  // a running recording is not enough.
  const sample = useVoiceSample();
  const { mode, audioUrl, uploading, uploadingText, recording, shownTime } = sample;
  const create = useMutation({ mutationFn: createVoice });

  // The argument type is taken from the hook, so a new mode there needs no change here. Switching
  // needs no login. It may also happen during a recording, in which case the hook stops the
  // recorder and drops the take without a toast.
  const handleSwitchMode = (next: Parameters<typeof sample.switchMode>[0]) =>
    void sample.switchMode(next);
  // Serves both the first upload and the replace link. A cancelled pick keeps the sample that is
  // already there, so replacing does not clear anything beforehand.
  const handlePickAudio = async () => {
    if (!loginInfo) return goLogin();
    await sample.pickAudio();
  };

  // One button both starts and stops, and the hook decides which from its own state. A refused
  // microphone permission leaves an earlier sample usable.
  const handleRecord = () => {
    if (!loginInfo) return goLogin();
    sample.toggleRecording();
  };

  // The order decides which message shows when several things are missing: login, blank name,
  // sensitive word, then audio. A name of two spaces without a sample therefore asks for the name,
  // and a real name without a sample asks for the audio.
  const handleSubmit = () => {
    if (!loginInfo) return goLogin();
    // Trimming is for this test alone. A name such as '  我的声音 ' passes and is sent with its
    // spaces.
    if (!name.trim()) return void Action.toast({ content: '请填写声音名称' });
    if (checkSensitiveWords(name)) {
      return void Action.toast({ content: '声音名称包含敏感词，请修改后重试' });
    }
    // Comes last and also narrows audioUrl to a present value for voiceCreateBody below.
    if (!audioUrl) return void Action.toast({ content: '请先上传文件或录制声音' });
    // The rejection handler is needed even though it does nothing: without it a failed request
    // would become an unhandled rejection. Name and sample are left alone, so the user can press
    // submit again without uploading anew.
    create.mutateAsync(voiceCreateBody(name, audioUrl)).then(
      () => {
        Action.toast({ content: '任务已提交，请稍后查看结果' });
        // Sent once the server has accepted the voice and before going back, so listeners can
        // react to a submission that already exists.
        emitEvent('voice:created');
        router.back();
      },
      () => {
        // The REST client has shown its message; the form keeps everything.
      },
    );
  };

  // Covers the moments when a press must not go through: a request under way, an upload still
  // running, or a recording whose sample has no URL yet.
  const disabled = create.isPending || uploading || recording;
  // Separate from disabled on purpose. With the name '甲' and no audio, ready is false but disabled
  // is false too, so the press still reaches handleSubmit and the user is told what is missing.
  const ready = Boolean(audioUrl) && name.trim() !== '' && !disabled;
  // Built once and placed in both the upload and the record branch. The mode picks one branch at a
  // time, so a single player bar is on screen at most. The record branch also hides it while
  // recording or uploading, even if an older sample exists.
  const bar = <AudioPlayerBar player={sample.player} playerStatus={sample.playerStatus} />;

  // The name field sits outside the mode branches, so switching modes keeps what was typed. The
  // scroll padding of 120 plus the bottom inset keeps the last content clear of the submit bar.
  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: '声音克隆' }} />
      <KeyboardScroll contentContainerStyle={{ padding: 16, paddingBottom: 120 + bottom, gap: 16 }}>
        <View className="flex-row gap-3">
          <ModeSegment
            testID="voice-mode-upload"
            label="上传文件"
            selected={mode === 'upload'}
            onPress={() => handleSwitchMode('upload')}
          />
          <ModeSegment
            testID="voice-mode-record"
            label="录制声音"
            selected={mode === 'record'}
            onPress={() => handleSwitchMode('record')}
          />
        </View>

        {mode === 'upload' ? (
          audioUrl ? (
            <View className="gap-3 rounded-2xl border-2 border-brand500 bg-bgSurface p-4">
              <View className="flex-row items-center gap-2">
                <Icon name="checkmark-circle" size={22} color={Palette.success} />
                <Text className="flex-1 text-body text-inkPrimary">文件已上传</Text>
                <Pressable
                  testID="voice-repick"
                  hitSlop={10}
                  onPress={() => void handlePickAudio()}
                >
                  <Text className="text-sub text-brand400">重新上传</Text>
                </Pressable>
              </View>
              <Divider tone="subtle" />
              {bar}
            </View>
          ) : (
            <Pressable
              testID="voice-upload"
              accessibilityRole="button"
              disabled={uploading}
              onPress={() => void handlePickAudio()}
              className="h-56 items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-lineDefault bg-bgSurface"
            >
              {uploading ? (
                <>
                  <Spinner size="large" />
                  <Text className="text-sub text-inkSecondary">{uploadingText}</Text>
                </>
              ) : (
                <>
                  <View className="h-12 w-12 items-center justify-center rounded-full bg-brand500/20">
                    <Icon name="add" size={28} color={Palette.brand400} />
                  </View>
                  <Text className="text-body text-inkPrimary">上传音频/视频</Text>
                  <Text className="text-small text-inkTertiary">支持 MP3、M4A、WAV、MP4 格式</Text>
                  <Text className="text-small text-inkTertiary">需要说话，时长 15 ～ 30 秒</Text>
                </>
              )}
            </Pressable>
          )
        ) : (
          <>
            <View
              className={twMerge(
                'items-center gap-3 rounded-2xl border-2 bg-bgSurface p-5',
                audioUrl ? 'border-solid border-brand500' : 'border-dashed border-lineDefault',
              )}
            >
              <Text
                testID="voice-record-time"
                className="text-display"
                style={{
                  fontVariant: ['tabular-nums'],
                  color: recording ? Palette.danger : Palette.inkTertiary,
                }}
              >
                {shownTime}
              </Text>
              <Pressable
                testID="voice-record"
                accessibilityRole="button"
                accessibilityLabel={recording ? '停止录音' : '开始录音'}
                disabled={uploading}
                onPress={handleRecord}
                className="h-20 w-20 items-center justify-center rounded-full border-4"
                style={{
                  borderColor: recording ? Palette.danger : Palette.brand500,
                  backgroundColor: recording ? 'rgba(248,113,113,0.2)' : Palette.bgElevated,
                }}
              >
                {uploading ? (
                  <Spinner size="small" />
                ) : (
                  <Icon
                    name={recording ? 'stop' : 'mic'}
                    size={32}
                    color={recording ? Palette.danger : Palette.brand400}
                  />
                )}
              </Pressable>
              <Text testID="voice-record-label" className="text-sub text-inkSecondary">
                {uploading
                  ? uploadingText
                  : recording
                    ? '点击停止录制'
                    : audioUrl
                      ? '录制完成，点击重新录制'
                      : '录制声音'}
              </Text>
              {!recording && !uploading && !audioUrl ? (
                <Text className="text-center text-small text-inkTertiary">
                  使用手机麦克风录制声音，需要说话，时长 15 ～ 30 秒
                </Text>
              ) : null}
              {audioUrl && !recording && !uploading ? (
                <View className="w-full gap-3">
                  <Divider tone="subtle" />
                  {bar}
                </View>
              ) : null}
            </View>
            <View className="gap-2 rounded-2xl bg-bgSurface p-4">
              <Text className="text-sub font-semibold text-inkPrimary">参考口播稿：</Text>
              <Text className="text-sub leading-6 text-inkSecondary">{REFERENCE_SCRIPT}</Text>
            </View>
          </>
        )}

        <TextInput
          accessibilityLabel="声音名称"
          testID="voice-name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_LIMIT}
          placeholder="声音名称（必填）"
          placeholderTextColor={Palette.inkDisabled}
          className="h-12 rounded-xl bg-bgSurface px-4 text-body text-inkPrimary"
        />
      </KeyboardScroll>

      <SubmitBar
        testID="voice-submit"
        label="开始克隆声音"
        note={
          <Text className="text-caption" style={{ color: Palette.danger }}>
            限时免费
          </Text>
        }
        ready={ready}
        disabled={disabled}
        pending={create.isPending}
        onPress={handleSubmit}
      />
    </View>
  );
}
