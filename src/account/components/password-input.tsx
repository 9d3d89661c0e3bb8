/*
 * Renders a controlled password field: the caller owns the text and the error, and the component
 * keeps only whether the text is shown. The eye button flips that flag, which changes the masking,
 * the icon and the spoken label together. A form can chain fields by combining inputRef with
 * onSubmitEditing.
 */
import { type Ref, useState } from 'react';
import { type ReturnKeyTypeOptions, Text, TextInput, View } from 'react-native';

import { TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

type PasswordInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * A non-empty string turns the border red and appears below the field; undefined or an empty
   * string does neither.
   */
  error?: string;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
  /**
   * The eye button's ID is derived from this one: "pwd" gives "pwd-eye".
   */
  testID?: string;
};

/** A hidden-text field with an eye button and its message below. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  onSubmitEditing,
  returnKeyType = 'done',
  inputRef,
  testID,
}: PasswordInputProps) {
  // Starts hidden on each mount and belongs to one field, so two fields on a form are revealed
  // separately.
  const [visible, setVisible] = useState(false);
  // With returnKeyType "next", submitting keeps the focus, so the keyboard stays up while the
  // caller moves to another field; other keys blur the input.
  return (
    <View className="gap-2">
      <Text className="text-sub text-inkSecondary">{label}</Text>
      <View
        className={`h-[52px] flex-row items-center rounded-xl border bg-bgElevated px-4 ${error ? 'border-danger' : 'border-lineDefault'}`}
      >
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Palette.inkDisabled}
          secureTextEntry={!visible}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          className="h-full flex-1 text-body text-inkPrimary"
          testID={testID}
        />
        <TouchableOpacity
          hitSlop={10}
          onPress={() => setVisible((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
          testID={testID ? `${testID}-eye` : undefined}
        >
          <Icon
            name={visible ? 'eye-outline' : 'eye-off-outline'}
            size={20}
            color={Palette.inkTertiary}
          />
        </TouchableOpacity>
      </View>
      {error ? <Text className="text-small text-danger">{error}</Text> : null}
    </View>
  );
}
