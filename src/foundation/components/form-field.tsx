/*
 * Provides a wrapper that stacks a label over its children, and a text input in the app's styling.
 * The two are not wired together: value and handlers go straight from the caller to the input.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

/** A labelled block of a form; " *" marks a required one. */
export function FormField({
  label,
  required = false,
  className,
  children,
}: {
  label: string;
  required?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <View className={twMerge('gap-2', className)}>
      <Text className="text-small font-semibold text-inkSecondary">
        {label}
        {required ? <Text className="text-danger"> *</Text> : null}
      </Text>
      {children}
    </View>
  );
}

/** The text box of a form. */
export function FormInput({ className, ...props }: ComponentProps<typeof TextInput>) {
  // The placeholder colour follows the spread, so it overrides a caller's; `className` is merged
  // and can override the defaults.
  return (
    <TextInput
      {...props}
      placeholderTextColor={Palette.inkDisabled}
      className={twMerge('h-12 rounded-xl bg-bgOverlay px-4 text-sub text-inkPrimary', className)}
    />
  );
}
