/*
 * Lets the signed-in user edit a nickname and an avatar as local drafts and sends both to the
 * server in one save. The drafts start from the session's login info. A preset picked in the
 * drawer goes straight into the avatar draft, while a picture of the user's own passes through the
 * image library, a form and the upload request before its URL does. A save refreshes the session
 * before it reports success and leaves the screen.
 */
import { useMutation } from '@tanstack/react-query';
import * as ImagePicker from 'expo-image-picker';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Action, TouchableOpacity } from '@/foundation/action';
import { Button, Icon } from '@/foundation/components';
import { checkSensitiveWords } from '@/foundation/sensitive-words';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { appendFilePart } from '@/foundation/upload';
import { goBack } from '@/foundation/utils';

import { updateProfile, uploadAvatar } from './api';
import { AvatarPickerDrawer } from './components/avatar-picker-drawer';
import { KeyboardPage } from './components/keyboard-page';
import { UserAvatar } from './components/user-avatar';
import { NICKNAME_MAX_LENGTH } from './default-avatars';

const AVATAR_SIZE = 96;
/**
 * Time between telling the drawer to hide and opening the image library, so the two do not happen
 * at the same moment.
 */
const PICKER_DELAY_MS = 350;

/**
 * Resolves to null when the user cancels, and rejects when the picker or the reading of the file
 * fails. The caller treats both as nothing to upload.
 */
async function pickedAvatarForm(): Promise<FormData | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  // A cancelled pick and an empty asset list both end as undefined, so one check covers them.
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  const form = new FormData();
  // Sent as a JPEG named avatar.jpg, whatever the picture's own format.
  await appendFilePart(form, 'file', {
    uri: asset.uri,
    type: 'image/jpeg',
    name: 'avatar.jpg',
    blob: asset.file,
  });
  return form;
}

/** Nickname and avatar of the signed-in user; nothing changes until "保存". */
export function ProfileEditScreen() {
  const { loginInfo, refresh } = useAuth();
  // The initialisers run on the first render only, so the refresh after a save does not overwrite
  // the drafts.
  const [nickname, setNickname] = useState(() => loginInfo?.nickname ?? '');
  const [avatar, setAvatar] = useState(() => loginInfo?.avatar ?? '');

  const upload = useMutation({
    mutationFn: uploadAvatar,
    // The preview changes as soon as the upload ends; a failed upload leaves the earlier avatar in
    // the draft.
    onSuccess: ({ url }) => setAvatar(url),
    onError: () => Action.toast({ content: '头像上传失败' }),
  });

  const save = useMutation({
    mutationFn: updateProfile,
    onSuccess: async () => {
      // The mutation waits for this handler, so the save button stays disabled until the session
      // is refreshed and the screen is left.
      await refresh();
      Action.toast({ content: '保存成功' });
      goBack();
    },
    onError: () => Action.toast({ content: '保存失败，请稍后重试' }),
  });

  const launchImagePicker = async () => {
    const form = await pickedAvatarForm().catch(() => null);
    if (form) upload.mutate(form);
  };

  const openAvatarPicker = () => {
    // The callbacks read the id only after the drawer call has returned, so they can close the
    // very drawer they sit in.
    const id = Action.drawer({
      label: '选择头像',
      children: (
        <AvatarPickerDrawer
          currentAvatar={avatar}
          onSelect={(url) => {
            setAvatar(url);
            Action.hide(id);
          }}
          onUpload={() => {
            Action.hide(id);
            setTimeout(launchImagePicker, PICKER_DELAY_MS);
          }}
        />
      ),
    });
  };

  const submit = () => {
    // A hit ends the submit before any request and keeps the draft for correction.
    if (checkSensitiveWords(nickname)) {
      Action.toast({ content: '昵称包含敏感词，请修改后重试' });
      return;
    }
    // The trim matches the button's check: " Ann " is sent as "Ann", and a nickname of blanks
    // alone leaves the button disabled. The avatar goes along even when it has not changed.
    save.mutate({ nickname: nickname.trim(), avatar });
  };

  // This return has to stay below the hooks, so that their order is the same with and without a
  // signed-in user.
  if (!loginInfo) return <Stack.Screen options={{ title: '个人信息' }} />;

  // While an upload runs, both the avatar and the save button are disabled, so a save cannot go
  // out with the previous picture.
  return (
    <KeyboardPage>
      <Stack.Screen options={{ title: '个人信息' }} />
      <View className="items-center py-6">
        <Pressable
          onPress={openAvatarPicker}
          disabled={upload.isPending}
          style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
          testID="profile-avatar"
        >
          <UserAvatar avatar={avatar} name={nickname || loginInfo.nickname} size={AVATAR_SIZE} />
          {upload.isPending ? (
            <View className="absolute inset-0 items-center justify-center rounded-full bg-black/60">
              <Text className="text-small text-white">上传中</Text>
            </View>
          ) : null}
          <View className="absolute bottom-0 right-0 h-7 w-7 items-center justify-center rounded-full border-2 border-bgBase bg-brand500">
            <Icon name="camera-outline" size={14} color="#fff" />
          </View>
        </Pressable>
      </View>
      <Text className="mb-2 text-sub text-inkSecondary">昵称</Text>
      <View className="h-12 flex-row items-center rounded-xl border border-lineDefault bg-bgElevated px-4">
        <TextInput
          accessibilityLabel="昵称"
          value={nickname}
          onChangeText={setNickname}
          placeholder="请输入昵称"
          placeholderTextColor={Palette.inkDisabled}
          maxLength={NICKNAME_MAX_LENGTH}
          returnKeyType="done"
          className="h-full flex-1 text-body text-inkPrimary"
          testID="profile-nickname"
        />
        {nickname ? (
          <TouchableOpacity
            hitSlop={10}
            onPress={() => setNickname('')}
            accessibilityRole="button"
            accessibilityLabel="清除昵称"
            testID="profile-clear"
          >
            <Icon name="close-circle" size={18} color={Palette.inkTertiary} />
          </TouchableOpacity>
        ) : null}
      </View>
      <Button
        title="保存"
        size="lg"
        className="mt-8"
        disabled={!nickname.trim() || upload.isPending || save.isPending}
        loading={save.isPending}
        onPress={submit}
        testID="profile-save"
      />
    </KeyboardPage>
  );
}
