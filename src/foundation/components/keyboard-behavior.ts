import type { KeyboardAvoidingViewProps } from 'react-native';

/** How a KeyboardAvoidingView makes room for the keyboard on this platform. */
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'height';
