import { useMutation } from '@tanstack/react-query';
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { getDocumentAsync } from 'expo-document-picker';
import { router, Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Divider, Icon } from '@/foundation/components';
import { emitEvent } from '@/foundation/events';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';
import { createUploadForm, type LocalFile, UploadTeamFile } from '@/foundation/upload';

import { createVoice } from './api';
import { AudioPlayerBar } from './components/audio-player-bar';
import { ModeSegment, SubmitBar } from './components/create-controls';
import { recordingPart } from './recording-part';
import { formatDuration } from './voice';
import {
  pickedAudioPart,
  recordingSeconds,
  REFERENCE_SCRIPT,
  voiceCreateBody,
  type VoiceMode,
} from './voice-form';

const NAME_LIMIT = 30;
const SAMPLE_MS = 200;

function uploadSample(part: LocalFile, onProgress: (percent: number) => void) {
  return createUploadForm(part)
    .then((form) => UploadTeamFile(form, 'kesta', onProgress))
    .then((answer) => answer?.url || null);
}

export function KestaVoiceCreateScreen() {
  const { bottom } = useSafeAreaInsets();
  const { loginInfo, goLogin } = useAuth();
  const [mode, setMode] = useState<VoiceMode>('upload');
  const [name, setName] = useState('');
  const [audioUrl, setAudioUrl] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [recordedSeconds, setRecordedSeconds] = useState(0);
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const recorderState = useAudioRecorderState(recorder, SAMPLE_MS);
  const recording = recorderState.isRecording;
  const player = useAudioPlayer(audioUrl);
  const playerStatus = useAudioPlayerStatus(player);
  const create = useMutation({ mutationFn: createVoice });
  const upload = useMutation({
    mutationFn: (part: Parameters<typeof uploadSample>[0]) => uploadSample(part, setProgress),
  });
  const uploading = upload.isPending;

  useEffect(() => {
    if (!audioUrl) player.pause();
  }, [audioUrl, player]);

  const handleSwitchMode = async (next: VoiceMode) => {
    if (next === mode) return;
    // A running recording is stopped and dropped, silently.
    if (recording) await recorder.stop().catch(() => {});
    setMode(next);
    setAudioUrl(null);
    setRecordedSeconds(0);
    setProgress(0);
  };

  const handlePickAudio = async () => {
    if (!loginInfo) return goLogin();
    const result = await getDocumentAsync({
      type: ['audio/*', 'video/*'],
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return;
    setAudioUrl(null);
    setProgress(0);
    await upload
      .mutateAsync(pickedAudioPart(asset))
      .then(setAudioUrl, () => Action.toast({ content: '上传失败，请重试' }));
  };

  const startRecording = async () => {
    const permission = await requestRecordingPermissionsAsync().catch(() => null);
    if (!permission?.granted) {
      Action.toast({ content: '需要麦克风权限才能录音' });
      return;
    }
    setAudioUrl(null);
    setRecordedSeconds(0);
    await recorder
      .prepareToRecordAsync()
      .then(() => recorder.record())
      .catch(() => Action.toast({ content: '录制失败，请重试' }));
  };

  const stopRecording = async () => {
    // The last sample before the press: a stopped web recorder reports 0 ms.
    const lastSampleMs = recorderState.durationMillis;
    const stopped = await recorder.stop().then(
      () => true,
      () => false,
    );
    const uri = stopped ? recorder.uri : null;
    if (!uri) {
      Action.toast({ content: '录制失败，请重试' });
      return;
    }
    const seconds = recordingSeconds(lastSampleMs);
    if (seconds === null) {
      Action.toast({ content: '录音时长 5 ～ 180 秒，请重新录制' });
      setRecordedSeconds(0);
      return;
    }
    setRecordedSeconds(seconds);
    setAudioUrl(null);
    setProgress(0);
    await upload.mutateAsync(recordingPart(uri)).then(setAudioUrl, () => {
      Action.toast({ content: '音频上传失败，请重试' });
      setRecordedSeconds(0);
    });
  };

  const handleRecord = () => {
    if (!loginInfo) return goLogin();
    void (recording ? stopRecording() : startRecording());
  };

  const handleSubmit = () => {
    if (!loginInfo) return goLogin();
    if (!name.trim()) return void Action.toast({ content: '请填写声音名称' });
    if (checkSensitiveWords(name)) {
      return void Action.toast({ content: '声音名称包含敏感词，请修改后重试' });
    }
    if (!audioUrl) return void Action.toast({ content: '请先上传文件或录制声音' });
    create.mutateAsync(voiceCreateBody(name, audioUrl)).then(
      () => {
        Action.toast({ content: '任务已提交，请稍后查看结果' });
        emitEvent('voice:created');
        router.back();
      },
      () => {
        // The REST client has shown its message; the form keeps everything.
      },
    );
  };

  const disabled = create.isPending || uploading || recording;
  const ready = Boolean(audioUrl) && name.trim() !== '' && !disabled;
  const uploadingText = `上传中 ${progress}%`;
  const elapsed = Math.floor(recorderState.durationMillis / 1000);
  const shownTime = recording
    ? formatDuration(elapsed)
    : recordedSeconds > 0
      ? formatDuration(recordedSeconds)
      : '00:00';
  const bar = <AudioPlayerBar player={player} playerStatus={playerStatus} />;

  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: '声音克隆' }} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 120 + bottom, gap: 16 }}>
        <View className="flex-row gap-3">
          <ModeSegment
            testID="voice-mode-upload"
            label="上传文件"
            selected={mode === 'upload'}
            onPress={() => void handleSwitchMode('upload')}
          />
          <ModeSegment
            testID="voice-mode-record"
            label="录制声音"
            selected={mode === 'record'}
            onPress={() => void handleSwitchMode('record')}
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
                  <ActivityIndicator
                    accessibilityLabel="加载中"
                    size="large"
                    color={Palette.brand400}
                  />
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
                  <ActivityIndicator
                    accessibilityLabel="加载中"
                    size="small"
                    color={Palette.brand400}
                  />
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
      </ScrollView>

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
