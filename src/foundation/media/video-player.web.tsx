/*
 * Plays video through a browser element that may mount after play() was called. The player
 * remembers the wish to play, and `VideoView` hands it the element through a ref, at which point
 * playback starts. A load error marks the player failed once and tells its subscribers, from which
 * `useVideoFailed` derives its result.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

export type Player = { loop: boolean; play(): void; pause(): void };

// The browser's own <video>: the library's web player leaves the promise of play() unhandled,
// so a source the browser cannot play throws uncaught instead of showing a failure.
class WebPlayer implements Player {
  loop = false;
  failed = false;
  private element: HTMLVideoElement | null = null;
  private wanted = false;
  private listeners = new Set<() => void>();

  constructor(readonly source: string | null) {}

  play() {
    this.wanted = true;
    this.start();
  }

  pause() {
    this.wanted = false;
    this.element?.pause();
  }

  /**
   * React calls this with null on unmount, so the error listener is taken off the old element
   * first. An element that already carries an error will not fire the event again, hence the
   * direct check.
   */
  attach = (element: HTMLVideoElement | null) => {
    this.element?.removeEventListener('error', this.fail);
    this.element = element;
    if (!element) return;
    element.addEventListener('error', this.fail);
    if (element.error) this.fail();
    else if (this.wanted) this.start();
  };

  fail = () => {
    if (this.failed) return;
    this.failed = true;
    this.listeners.forEach((listener) => listener());
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private start() {
    const element = this.element;
    if (!element || !this.source) return;
    // `loop` is a plain field copied only here, so a change during playback takes effect at the
    // next play() or attach.
    element.loop = this.loop;
    // A refused autoplay leaves the controls to the user; a bad source fires the element's
    // error event, which marks the failure.
    element.play().catch(() => {});
  }
}

export function useVideoPlayer(source: string | null, setup?: (player: Player) => void): Player {
  const make = () => {
    const player = new WebPlayer(source);
    setup?.(player);
    return player;
  };
  const [player, setPlayer] = useState(make);
  // Setting state during render makes React render again at once; the sources then match, so this
  // does not repeat.
  if (player.source !== source) {
    const next = make();
    setPlayer(next);
    return next;
  }
  return player;
}

export function useVideoFailed(player: Player): boolean {
  const web = player as WebPlayer;
  const [seen, setSeen] = useState({ player: web, failed: false });
  useEffect(() => {
    const report = () => setSeen({ player: web, failed: true });
    // The element can fail before this effect subscribes, and `fail` notifies only once, so an
    // earlier failure is picked up here.
    if (web.failed) report();
    return web.subscribe(report);
  }, [web]);
  // After a source change the stored result still belongs to the old player and must not count.
  return seen.player === web && seen.failed;
}

export function VideoView({
  player,
  nativeControls = false,
  contentFit = 'contain',
  style,
  testID,
}: {
  player: Player;
  nativeControls?: boolean;
  contentFit?: 'contain' | 'cover' | 'fill';
  style?: object;
  testID?: string;
}) {
  const web = player as WebPlayer;
  // The callback changes only with the player; a new function on each render would make React
  // detach and attach the element again.
  const ref = useCallback((element: HTMLVideoElement | null) => web.attach(element), [web]);
  return (
    <View style={style} testID={testID}>
      {web.source ? (
        <video
          ref={ref}
          src={web.source}
          controls={nativeControls}
          playsInline
          preload="metadata"
          style={{ width: '100%', height: '100%', objectFit: contentFit, backgroundColor: '#000' }}
        />
      ) : null}
    </View>
  );
}
