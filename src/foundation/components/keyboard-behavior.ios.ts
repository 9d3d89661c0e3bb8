/*
 * Holds the iOS value; Metro prefers the `.ios` file there.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';
