/*
 * Recolours the router's stock dark theme with the app's palette; the spreads come first, so a
 * colour not named here keeps its dark default.
 */
import { DarkTheme, type Theme } from 'expo-router';

import { Palette } from '@/foundation/theme/palette';

export const NavigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: Palette.brand500,
    background: Palette.bgBase,
    card: Palette.bgSurface,
    text: Palette.inkPrimary,
    border: Palette.lineDefault,
    notification: Palette.brand400,
  },
};
