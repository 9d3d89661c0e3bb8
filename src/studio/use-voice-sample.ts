/*
 * Gets one voice sample onto the server, from a picked file or the microphone, and exposes its
 * address with a player for it. Both sources end in the same upload mutation, whose result becomes
 * audioUrl. Each new attempt clears audioUrl first, so an older sample is not shown as the result
 * of the newer one. Failures end in a toast rather than a rejected promise where an upload or the
 * recorder is involved.
 */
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
import { useEffect, useState } from 'react';

import { Action } from '@/foundation/action';
import { createUploadForm, type LocalFile, UploadTeamFile } from '@/foundation/upload';

import { recordingPart } from './recording-part';
import { formatDuration } from './voice';
import { pickedAudioPart, recordingSeconds, type VoiceMode } from './voice-form';

/**
 * Polling interval of the recorder state in milliseconds; the duration read when stopping is the
 * last one polled.
 */
const SAMPLE_MS = 200;

function uploadSample(part: LocalFile, onProgress: (percent: number) => void) {
  // The form has to be built before the upload can start. A missing or empty url becomes null, the
  // same value that stands for no sample.
  return createUploadForm(part)
    .then((form) => UploadTeamFile(form, 'kesta', onProgress))
    .then((answer) => answer?.url || null);
}

/**
 * The voice sample of the clone form: a picked file or a recording, uploaded as soon as it is
 * there, and the player of the uploaded sample.
 */
export function useVoiceSample() {
  const [mode, setMode] = useState<VoiceMode>('upload');
  const [audioUrl, setAudioUrl] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const upload = useMutation({
    mutationFn: (part: LocalFile) => uploadSample(part, setProgress),
  });
  const uploading = upload.isPending;
  const [recordedSeconds, setRecordedSeconds] = useState(0);
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const recorderState = useAudioRecorderState(recorder, SAMPLE_MS);
  const recording = recorderState.isRecording;
  const player = useAudioPlayer(audioUrl);
  const playerStatus = useAudioPlayerStatus(player);

  useEffect(() => {
    // Clearing the address also stops a sample that is still playing.
    if (!audioUrl) player.pause();
  }, [audioUrl, player]);

  const handleSwitchMode = async (next: VoiceMode) => {
    // Pressing the current mode again keeps the sample and its progress.
    if (next === mode) return;
    // A running recording is stopped and dropped, silently.
    if (recording) await recorder.stop().catch(() => {});
    setMode(next);
    setAudioUrl(null);
    setRecordedSeconds(0);
    setProgress(0);
  };

  const handlePickAudio = async () => {
    const result = await getDocumentAsync({
      type: ['audio/*', 'video/*'],
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    // A cancelled picker leaves the earlier sample untouched, because the clearing comes after
    // this check.
    if (!asset) return;
    setAudioUrl(null);
    setProgress(0);
    await upload
      .mutateAsync(pickedAudioPart(asset))
      .then(setAudioUrl, () => Action.toast({ content: '上传失败，请重试' }));
  };

  const startRecording = async () => {
    // A rejected permission request becomes null and is handled like a refusal.
    const permission = await requestRecordingPermissionsAsync().catch(() => null);
    if (!permission?.granted) {
      Action.toast({ content: '需要麦克风权限才能录音' });
      return;
    }
    setAudioUrl(null);
    setRecordedSeconds(0);
    // Recording may begin only once preparation is done; the single catch covers a failure of
    // either step.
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
    // The file address is read after the stop has succeeded; a failed stop counts as having no
    // file.
    const uri = stopped ? recorder.uri : null;
    if (!uri) {
      Action.toast({ content: '录制失败，请重试' });
      return;
    }
    // Whole seconds are compared, so 4999 ms counts as 4 and is refused, while 180999 ms counts as
    // 180 and passes.
    const seconds = recordingSeconds(lastSampleMs);
    if (seconds === null) {
      Action.toast({ content: '录音时长 5 ～ 180 秒，请重新录制' });
      setRecordedSeconds(0);
      return;
    }
    // Set before the upload, so the length is shown while it runs; a failed upload puts it back to
    // 0.
    setRecordedSeconds(seconds);
    setAudioUrl(null);
    setProgress(0);
    await upload.mutateAsync(recordingPart(uri)).then(setAudioUrl, () => {
      Action.toast({ content: '音频上传失败，请重试' });
      setRecordedSeconds(0);
    });
  };

  const toggleRecording = () => void (recording ? stopRecording() : startRecording());

  const elapsed = Math.floor(recorderState.durationMillis / 1000);
  // While recording, the live time is shown: 65400 ms gives 65 seconds and "01:05". Afterwards the
  // accepted length takes its place.
  const shownTime = recording
    ? formatDuration(elapsed)
    : recordedSeconds > 0
      ? formatDuration(recordedSeconds)
      : '00:00';

  return {
    mode,
    audioUrl,
    uploading,
    uploadingText: `上传中 ${progress}%`,
    recording,
    shownTime,
    player,
    playerStatus,
    switchMode: handleSwitchMode,
    pickAudio: handlePickAudio,
    toggleRecording,
  };
}
