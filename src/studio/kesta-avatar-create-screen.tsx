/*
 * Lets a signed-in user create an avatar from a video or a picture. Picking a file uploads it at
 * once and keeps the address the upload returns; submitting sends that address with the mode, the
 * name and the voice option. Mode, address and local file belong together, so a mode switch clears
 * the file and the voice option and lets go of a running upload, while the name stays. After a
 * successful submit the screen shows a toast, announces the new avatar and goes back; after a
 * failure the form is left as it was.
 */
import { useMutation } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { emitEvent } from '@/foundation/events';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';
import { createUploadForm, UploadTeamFile } from '@/foundation/upload';

import { createAvatar } from './api';
import {
  avatarCreateBody,
  avatarFilePart,
  type AvatarMode,
  avatarPrice,
  logUploadError,
  modeNoun,
  type PickedAsset,
  priceText,
  submitLabel,
} from './avatar-form';
import { ModeSegment, SubmitBar } from './components/create-controls';

/**
 * Enforced by the text field while typing. Spaces count towards it, since the name is stored and
 * sent untrimmed.
 */
const NAME_LIMIT = 30;

export function KestaAvatarCreateScreen() {
  const { bottom } = useSafeAreaInsets();
  const { loginInfo, goLogin } = useAuth();
  const [mode, setMode] = useState<AvatarMode>('video');
  const [name, setName] = useState('');
  // The address returned by the upload, and the one value that makes a file submittable. Null
  // means there is nothing to send, even if a local file has been picked.
  const [uploaded, setUploaded] = useState<string | null>(null);
  // The file's uri on the device, used for the picture preview and not sent with the submit.
  const [localFile, setLocalFile] = useState<string | null>(null);
  const [cloneVoice, setCloneVoice] = useState(false);

  const create = useMutation({ mutationFn: createAvatar });
  // A switch of mode resets it, so an upload of the mode before is never taken.
  const upload = useMutation({
    // The mode travels with the asset as a variable, so the form is built for the mode the file
    // was picked in and not for whatever the state holds later.
    mutationFn: ({ pickedMode, asset }: { pickedMode: AvatarMode; asset: PickedAsset }) =>
      createUploadForm(avatarFilePart(pickedMode, asset)).then((form) =>
        UploadTeamFile(form, 'kesta'),
      ),
  });
  const uploading = upload.isPending;
  const submitting = create.isPending;

  const handleSwitchMode = (next: AvatarMode) => {
    // Pressing the selected mode again must not throw away a finished upload.
    if (next === mode) return;
    // Detaches this screen from a running upload: isPending turns false at once and the callbacks
    // given to mutate are not called. The request itself is not aborted; its answer is just
    // ignored.
    upload.reset();
    setMode(next);
    setUploaded(null);
    setLocalFile(null);
    setCloneVoice(false);
  };

  const handlePick = async () => {
    if (!loginInfo) {
      goLogin();
      return;
    }
    // One value serves the picker's media type, the upload form and the failure message, so the
    // three agree.
    const pickedMode = mode;
    const result = await launchImageLibraryAsync(
      pickedMode === 'video'
        ? { mediaTypes: ['videos'], allowsEditing: false, quality: 1 }
        : { mediaTypes: ['images'], allowsEditing: false },
    );
    // A cancelled pick and an empty asset list both end here, before any state changes, so an
    // earlier upload survives.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return;
    // The old address goes before the new upload starts. If that upload fails, the form has no
    // file, rather than silently submitting the previous one.
    setUploaded(null);
    setLocalFile(asset.uri);
    upload.mutate(
      { pickedMode, asset },
      {
        // An empty or missing address becomes null, so such an answer counts as no upload and the
        // area returns to its prompt.
        onSuccess: (answer) => setUploaded(answer?.url || null),
        // The address is already null at this point; clearing the local file as well puts the area
        // back to its empty state, ready for another pick.
        onError: (error) => {
          logUploadError(error);
          Action.toast({ content: `${modeNoun(pickedMode)}上传失败，请重试` });
          setLocalFile(null);
        },
      },
    );
  };

  // Takes the address as an argument, so it can only be called with one that is present. The name
  // goes out as typed, with its outer spaces. The event follows the service's acceptance, so
  // listeners do not reload for a request that failed.
  const submit = (url: string) => {
    create.mutateAsync(avatarCreateBody(mode, url, name, cloneVoice)).then(
      () => {
        Action.toast({ content: '任务已提交，请稍后查看结果' });
        emitEvent('avatar:created');
        router.back();
      },
      () => {
        // The REST client has shown its message; the form keeps everything.
      },
    );
  };

  // Stops at the first failing check: sign-in, name, sensitive words, file. With neither name nor
  // file the user is told about the name alone.
  const handleSubmit = () => {
    if (!loginInfo) return goLogin();
    // void discards whatever toast returns, so every early exit returns undefined.
    if (!name.trim()) return void Action.toast({ content: '请填写形象名称' });
    if (checkSensitiveWords(name)) {
      return void Action.toast({ content: '形象名称包含敏感词，请修改后重试' });
    }
    if (uploaded) return submit(uploaded);
    Action.toast({ content: `请先上传${modeNoun(mode)}` });
  };

  const busy = uploading || submitting;
  // Drives the look of the button, not whether it can be pressed; only busy disables it. With a
  // file but no name the button looks inactive, yet a press still runs handleSubmit and explains
  // what is missing. Sensitive words are left to that press too.
  const ready = Boolean(uploaded) && name.trim() !== '' && !busy;

  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: '创建形象' }} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 120 + bottom, gap: 16 }}>
        <View className="flex-row gap-3">
          <ModeSegment
            testID="avatar-mode-video"
            label="视频克隆"
            note="限时免费"
            noteColor={Palette.danger}
            badge="推荐"
            selected={mode === 'video'}
            onPress={() => handleSwitchMode('video')}
          />
          <ModeSegment
            testID="avatar-mode-image"
            label="图片克隆"
            note="500 积分"
            noteColor={Palette.warning}
            selected={mode === 'image'}
            onPress={() => handleSwitchMode('image')}
          />
        </View>

        <Pressable
          testID="avatar-upload"
          accessibilityRole="button"
          disabled={uploading}
          onPress={() => void handlePick()}
          className={twMerge(
            'h-64 items-center justify-center overflow-hidden rounded-2xl border-2 bg-bgSurface',
            uploaded ? 'border-solid border-brand500' : 'border-dashed border-lineDefault',
          )}
        >
          <UploadArea mode={mode} uploading={uploading} uploaded={uploaded} localFile={localFile} />
        </Pressable>

        {mode === 'video' ? (
          <Pressable
            testID="avatar-clone-voice"
            role="checkbox"
            aria-checked={cloneVoice}
            onPress={() => setCloneVoice((on) => !on)}
            className="flex-row items-center gap-2 rounded-xl bg-bgSurface px-4 py-3"
          >
            <Text className="flex-1 text-body text-inkPrimary">同时克隆声音</Text>
            <View className="rounded-full px-2 py-0.5" style={{ backgroundColor: '#FBBF2426' }}>
              <Text className="text-caption" style={{ color: Palette.warning }}>
                500 积分
              </Text>
            </View>
            <Icon
              name={cloneVoice ? 'checkmark-circle' : 'ellipse-outline'}
              size={22}
              color={cloneVoice ? Palette.brand500 : Palette.inkTertiary}
            />
          </Pressable>
        ) : null}

        <TextInput
          accessibilityLabel="形象名称"
          testID="avatar-name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_LIMIT}
          placeholder="形象名称（必填）"
          placeholderTextColor={Palette.inkDisabled}
          className="h-12 rounded-xl bg-bgSurface px-4 text-body text-inkPrimary"
        />
      </ScrollView>

      <SubmitBar
        testID="avatar-submit"
        label={submitLabel(mode, cloneVoice)}
        note={
          <Text className={twMerge('text-caption', ready ? 'text-white' : 'text-inkDisabled')}>
            {priceText(avatarPrice(mode, cloneVoice))}
          </Text>
        }
        ready={ready}
        disabled={busy}
        pending={submitting}
        onPress={handleSubmit}
      />
    </View>
  );
}

/**
 * Picks one of four views from the upload state, and the order of the tests decides between them.
 * It handles no presses itself: the Pressable around it does, and is disabled during an upload.
 */
function UploadArea({
  mode,
  uploading,
  uploaded,
  localFile,
}: {
  mode: AvatarMode;
  uploading: boolean;
  uploaded: string | null;
  localFile: string | null;
}) {
  // Must come first: the local file is set before the upload starts, so its presence alone does
  // not mean the file has arrived.
  if (uploading) {
    return (
      <View className="items-center gap-2">
        <Spinner size="large" />
        <Text className="text-sub text-inkSecondary">上传中...</Text>
      </View>
    );
  }
  // Needs both values: the address proves that the upload finished, and the local file is what is
  // drawn, which saves downloading the picture again.
  if (mode === 'image' && localFile && uploaded) {
    return (
      <View className="h-full w-full">
        <Image
          accessibilityLabel="已选素材"
          source={{ uri: localFile }}
          contentFit="contain"
          style={{ flex: 1 }}
        />
        <View className="absolute bottom-0 left-0 right-0 flex-row items-center justify-center gap-1 bg-black/60 py-2">
          <Icon name="checkmark-circle" size={16} color={Palette.success} />
          <Text className="text-small text-white">图片已上传，点击重新选择</Text>
        </View>
      </View>
    );
  }
  // Only a video gets here. In picture mode an address comes with a local file, so the branch
  // above has already returned, which is why the text can name the video outright.
  if (uploaded) {
    return (
      <View className="items-center gap-1">
        <Icon name="checkmark-circle" size={40} color={Palette.success} />
        <Text className="text-body text-inkPrimary">视频已上传</Text>
        <Text className="text-small text-inkTertiary">点击重新选择</Text>
      </View>
    );
  }
  // Shown before the first pick, after a mode switch, after a failed upload and when the upload's
  // answer held no address.
  return (
    <View className="items-center gap-1">
      <Icon name="add" size={40} color={Palette.inkTertiary} />
      <Text className="text-body text-inkPrimary">
        {mode === 'video' ? '上传视频' : '上传图片'}
      </Text>
      <Text className="text-small text-inkTertiary">
        {mode === 'video' ? '支持 MP4、MOV 格式' : '支持 JPG、PNG 格式'}
      </Text>
      <Text className="text-small text-inkTertiary">
        {mode === 'video' ? '视频时长建议 5～60 秒' : '建议使用清晰的正面照'}
      </Text>
    </View>
  );
}
