import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { acceptsFrameMessage, framePolicy } from './frame-policy';
import type { WebFrameProps } from './web-frame';

export type { WebFrameProps } from './web-frame';

/** The framed page's title, readable only for pages that keep their own origin. */
function frameTitle(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

// The browser build shows the page in a frame. A framed page that posts to its parent already
// reaches this window, so the forwarding script of the phone build is not needed here.
export function WebFrame({ uri, style, onTitleChange, onMessage, testID }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { sandbox, messageOrigin } = framePolicy(uri, window.location.origin);

  useEffect(() => {
    if (!onMessage || messageOrigin === null) return;
    const listener = (event: MessageEvent) => {
      if (!acceptsFrameMessage(event, frame.current?.contentWindow, messageOrigin)) return;
      const { data } = event;
      onMessage(typeof data === 'string' ? data : JSON.stringify(data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage, messageOrigin]);

  const readTitle = () => {
    const title = frameTitle(frame.current);
    if (title && onTitleChange) onTitleChange(title);
  };

  return (
    <View testID={testID} style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'web-frame',
        sandbox,
        referrerPolicy: 'no-referrer',
        onLoad: readTitle,
        style: { border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' },
      })}
    </View>
  );
}
