import { useEffect, useRef } from 'react';

export type AppEventName =
  | 'article:created'
  | 'account:created'
  | 'account:updated'
  | 'avatar:created'
  | 'voice:created'
  | 'video:created';

type Handler = (payload?: unknown) => void;

const registry = new Map<string, Set<Handler>>();

export function onEvent(name: AppEventName, handler: Handler): () => void {
  let handlers = registry.get(name);
  if (!handlers) {
    handlers = new Set();
    registry.set(name, handlers);
  }
  handlers.add(handler);
  const owned = handlers;
  return () => {
    // Only touch the set this subscription went into: a later set for the same name is not ours.
    if (!owned.delete(handler)) return;
    if (owned.size === 0 && registry.get(name) === owned) registry.delete(name);
  };
}

/** Calls a snapshot of the handlers, so subscriptions changed mid-emit apply from the next emit. */
export function emitEvent(name: AppEventName, payload?: unknown): void {
  const handlers = registry.get(name);
  if (!handlers) return;
  for (const handler of [...handlers]) handler(payload);
}

/** Subscribes for the component's lifetime; always calls the latest handler. */
export function useAppEvent(name: AppEventName, handler: Handler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onEvent(name, (payload) => latest.current(payload)), [name]);
}
