import { extendTailwindMerge } from 'tailwind-merge';

import textSizes from './theme/text-sizes.json';

/** The app's named type sizes, one font-size group, so a caller's size replaces a default one. */
export const TEXT_SIZE_CLASSES = Object.keys(textSizes);

export const twMerge = extendTailwindMerge({
  extend: { classGroups: { 'font-size': [{ text: TEXT_SIZE_CLASSES }] } },
});
