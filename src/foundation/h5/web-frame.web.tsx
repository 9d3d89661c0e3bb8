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

/**
 * The title of a page framed without its origin, whose document this window cannot read: the
 * page is of this origin, so its text can be fetched and its title read without running it.
 */
async function fetchedTitle(uri: string): Promise<string> {
  try {
    const res = await fetch(uri, { credentials: 'omit' });
    if (!/^text\/html/i.test(res.headers.get('content-type') ?? '')) return '';
    return new DOMParser().parseFromString(await res.text(), 'text/html').title.trim();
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
    if (!onTitleChange) return;
    const title = frameTitle(frame.current);
    if (title) onTitleChange(title);
    else if (messageOrigin === 'null') void fetchedTitle(uri).then((t) => t && onTitleChange(t));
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
