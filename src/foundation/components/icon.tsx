import AntDesignFont from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { Palette } from '@/foundation/theme/palette';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type IconProps = { name: IconName; size?: number; color?: string; className?: string };

/**
 * A glyph of the app's icon font (Ionicons names). Hidden from screen readers: the glyph is a
 * private character, so the control around it carries the words.
 */
export function Icon({ name, size = 22, color = Palette.inkPrimary, className }: IconProps) {
  return <Ionicons name={name} size={size} color={color} className={className} aria-hidden />;
}

/** The second icon font, with its own glyph names ("edit", "customer-service", …). */
export const AntDesign = AntDesignFont;
