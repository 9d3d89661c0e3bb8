import { createElement, useImperativeHandle, useRef } from 'react';
import { findNodeHandle, requireNativeComponent, UIManager } from 'react-native';

import type { LivePhotoViewComponent, LivePhotoViewProps } from './live-photo-view-types';

export type * from './live-photo-view-types';

const NAME = 'LivePhotoView';

type NativeProps = Omit<LivePhotoViewProps, 'ref'> & { ref?: unknown };

function bind(): LivePhotoViewComponent | null {
  // Bound by name; a build without the view manager has none.
  if (!UIManager.hasViewManagerConfig?.(NAME)) return null;
  const Native = requireNativeComponent<NativeProps>(NAME);
  return function LivePhotoView({ ref, ...props }: LivePhotoViewProps) {
    const view = useRef(null);
    useImperativeHandle(ref, () => ({
      startPlayback: () => {
        const tag = findNodeHandle(view.current);
        if (tag !== null) UIManager.dispatchViewManagerCommand(tag, 'startPlayback', []);
      },
    }));
    return createElement(Native, { ...props, ref: view });
  };
}

export const LivePhotoView: LivePhotoViewComponent | null = bind();
