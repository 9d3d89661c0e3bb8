/*
 * Checks when handlers of the event bus run and when they stop, first through onEvent and
 * emitEvent directly, then through the hook. The registry is module state shared by these tests,
 * so each one removes its handlers before it ends; a leftover would run in a later test that emits
 * the same name.
 */
import { renderHook } from '@testing-library/react-native';

import { type AppEventName, emitEvent, onEvent, useAppEvent } from './events';

describe('event bus', () => {
  it('ignores a name nobody listens to', () => {
    expect(() => emitEvent('video:created')).not.toThrow();
  });

  it('calls a snapshot: a handler removed mid-emit still runs once, then never', () => {
    const calls: string[] = [];
    // A no-op until the second subscription exists; the first handler reads the variable only when
    // an emit runs.
    let offLater = () => {};
    const offFirst = onEvent('article:created', () => {
      calls.push('first');
      offLater();
    });
    offLater = onEvent('article:created', () => calls.push('later'));
    // Both handlers are in the copied list, so 'later' still runs although 'first' has just
    // removed it. The second emit copies a list that holds 'first' alone.
    emitEvent('article:created');
    emitEvent('article:created');
    expect(calls).toEqual(['first', 'later', 'first']);
    offFirst();
  });

  it('does not call a handler added during the emit until the next one', () => {
    const calls: string[] = [];
    const offs: (() => void)[] = [];
    offs.push(
      onEvent('voice:created', () => {
        calls.push('a');
        // Subscribes b once: offs holds one entry during the first emit and two during the second.
        if (offs.length === 1) offs.push(onEvent('voice:created', () => calls.push('b')));
      }),
    );
    emitEvent('voice:created');
    expect(calls).toEqual(['a']);
    emitEvent('voice:created');
    expect(calls).toEqual(['a', 'a', 'b']);
    offs.forEach((off) => off());
  });

  it('a stale unsubscribe leaves a later subscription of the same name alone', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onEvent('account:created', first);
    // Empties the set, which drops the name from the registry, so the next onEvent makes a new
    // set. The second offFirst call finds nothing in the old set and returns early.
    offFirst();
    const offSecond = onEvent('account:created', second);
    offFirst();
    emitEvent('account:created', 7);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(7);
    offSecond();
  });

  it('adds the same handler once, and one unsubscribe removes it', () => {
    const handler = jest.fn();
    const off = onEvent('avatar:created', handler);
    // A Set holds the same function once, so this call's own unsubscribe can be dropped.
    onEvent('avatar:created', handler);
    emitEvent('avatar:created');
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    emitEvent('avatar:created');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a failing handler stops the emit and reaches the emitter', () => {
    const after = jest.fn();
    const offs = [
      onEvent('account:updated', () => {
        throw new Error('boom');
      }),
      onEvent('account:updated', after),
    ];
    // emitEvent does not catch, so the throw leaves its loop before the second handler.
    expect(() => emitEvent('account:updated')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
    offs.forEach((off) => off());
  });
});

describe('useAppEvent', () => {
  it('calls the latest handler, follows a change of name and stops on unmount', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name, tag }: { name: AppEventName; tag: string }) =>
        useAppEvent(name, () => calls.push(`${tag}:${name}`)),
      { initialProps: { name: 'video:created' as AppEventName, tag: 'first' } },
    );
    // With the same name the subscription stays, and only the ref takes the new handler.
    rerender({ name: 'video:created', tag: 'second' });
    emitEvent('video:created');
    // A new name reruns the subscribing effect, whose cleanup gives up 'video:created'; the next
    // emit of that name reaches nobody.
    rerender({ name: 'voice:created', tag: 'third' });
    emitEvent('video:created');
    emitEvent('voice:created');
    unmount();
    emitEvent('voice:created');
    expect(calls).toEqual(['second:video:created', 'third:voice:created']);
  });
});
