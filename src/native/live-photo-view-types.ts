import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A native view that shows a still with its paired video from local files. */
export type LivePhotoViewHandle = {
  /** Plays the pair in full, with sound unless muted. */
  startPlayback(): void;
};

export type LivePhotoViewProps = {
  photoUri: string;
  videoUri: string;
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<LivePhotoViewHandle>;
};

export type LivePhotoViewComponent = ComponentType<LivePhotoViewProps>;
