/*
 * Draws a pressable pill whose look comes from two lookup tables, one giving colours by variant
 * and one giving box, text and icon size. `loading` and `disabled` fold into one inactive flag
 * that blocks presses, dims the pill and holds back the pressed colour. Pressable's render
 * callback supplies the pressed state, from which the inner View's classes are chosen on each
 * press and release.
 */
import { Pressable, type PressableProps, Text, View } from 'react-native';

import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { Icon, type IconName } from './icon';
import { Spinner } from './spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'outline';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `className` goes to the inner View that draws the pill; the other Pressable props go to the
 * Pressable around it.
 */
type ButtonProps = Omit<PressableProps, 'children'> & {
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  className?: string;
};

/**
 * `tint` gives the text's colour as a plain value because Icon and Spinner take a `color` prop, so
 * change `text` and `tint` together. `pressed` replaces `bg` instead of adding to it, which is why
 * outline repeats its border there; without it the border would vanish while held.
 */
const VARIANTS: Record<ButtonVariant, { bg: string; pressed: string; text: string; tint: string }> =
  {
    primary: { bg: 'bg-brand500', pressed: 'bg-brand600', text: 'text-white', tint: '#fff' },
    secondary: {
      bg: 'bg-bgElevated',
      pressed: 'bg-bgOverlay',
      text: 'text-inkPrimary',
      tint: Palette.inkPrimary,
    },
    ghost: {
      bg: 'bg-transparent',
      pressed: 'bg-bgElevated',
      text: 'text-brand400',
      tint: Palette.brand400,
    },
    outline: {
      bg: 'bg-transparent border border-lineAccent',
      pressed: 'bg-bgElevated border border-lineAccent',
      text: 'text-brand400',
      tint: Palette.brand400,
    },
  };

const SIZES: Record<ButtonSize, { box: string; text: string; icon: number }> = {
  sm: { box: 'h-9 px-4', text: 'text-small font-semibold', icon: 16 },
  md: { box: 'h-11 px-5', text: 'text-sub font-semibold', icon: 18 },
  lg: { box: 'h-14 px-6', text: 'text-h2 font-semibold', icon: 22 },
};

/** The shared pill button; not press-throttled. */
export function Button({
  title,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  disabled = false,
  className,
  ...rest
}: ButtonProps) {
  const v = VARIANTS[variant];
  const s = SIZES[size];
  // Loading wins over `disabled={false}`. The flag is passed after `rest` is spread, while the
  // role and accessibilityState come before it and can be replaced by a caller.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      {...rest}
      disabled={inactive}
    >
      {({ pressed }) => (
        <View
          className={twMerge(
            'flex-row items-center justify-center gap-2 rounded-full',
            s.box,
            pressed && !inactive ? v.pressed : v.bg,
            inactive && 'opacity-40',
            className,
          )}
        >
          {loading ? (
            <Spinner size="small" color={v.tint} testID="button-spinner" />
          ) : (
            <>
              {icon ? <Icon name={icon} size={s.icon} color={v.tint} /> : null}
              <Text className={twMerge(s.text, v.text)}>{title}</Text>
            </>
          )}
        </View>
      )}
    </Pressable>
  );
}

export default Button;
