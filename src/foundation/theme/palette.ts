/*
 * Types the JSON colour table as read-only strings keyed by token name, then builds the
 * navigation-style scheme from those tokens.
 */
import palette from './palette.json';

/** The app's 23 colour tokens; there is no light variant. */
export const Palette = palette as Readonly<Record<keyof typeof palette, string>>;
export type PaletteToken = keyof typeof Palette;

const scheme = {
  text: Palette.inkPrimary,
  background: Palette.bgBase,
  tint: Palette.brand500,
  icon: Palette.inkSecondary,
  tabIconDefault: Palette.inkTertiary,
  tabIconSelected: Palette.brand400,
};

/**
 * Both modes share one object, so changing a colour in `scheme` changes both.
 */
export const Colors = { light: scheme, dark: scheme };

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
};
