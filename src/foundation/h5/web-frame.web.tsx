import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebFrameProps } from './web-frame';

export type { WebFrameProps } from './web-frame';

// The browser build shows the page in a frame. A framed page that posts to its parent already
// reaches this window, so the forwarding script of the phone build is not needed here.
export function WebFrame({ uri, style, onTitleChange, onMessage, testID }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (!onMessage) return;
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const { data } = event;
      onMessage(typeof data === 'string' ? data : JSON.stringify(data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const readTitle = () => {
    try {
      // Readable only for pages of this origin.
      const title = frame.current?.contentDocument?.title;
      if (title && onTitleChange) onTitleChange(title);
    } catch {
      // another origin: the title stays as it was
    }
  };

  return (
    <View testID={testID} style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'web-frame',
        onLoad: readTitle,
        style: { border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' },
      })}
    </View>
  );
}
