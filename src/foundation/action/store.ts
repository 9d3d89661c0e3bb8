export type ActionType = 'confirm' | 'alert' | 'toast' | 'loading' | 'modal' | 'drawer';

/** One overlay raised through `Action`; its `props` are the caller's record, untouched. */
export type ActionInstance = {
  id: string;
  type: ActionType;
  props: object;
  open: boolean;
};

type Listener = () => void;

export type OverlayStore = ReturnType<typeof createOverlayStore>;

/**
 * The overlay list. Every change builds a new array, so a snapshot handed to the
 * host never changes under it and a change shows by identity alone.
 */
export function createOverlayStore() {
  let instances: readonly ActionInstance[] = [];
  let counter = 0;
  const listeners = new Set<Listener>();

  const commit = (next: readonly ActionInstance[]) => {
    instances = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    getSnapshot: (): readonly ActionInstance[] => instances,

    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    addInstance(type: ActionType, props: object): string {
      counter += 1;
      const id = `action_${counter}`;
      commit([...instances, { id, type, props, open: true }]);
      return id;
    },

    /** Closes the open instance with this id, or every open one when no id is given. */
    closeInstance(id?: string) {
      let changed = false;
      const next = instances.map((item) => {
        if (!item.open || (id !== undefined && item.id !== id)) return item;
        changed = true;
        return { ...item, open: false };
      });
      if (changed) commit(next);
    },

    removeInstance(id: string) {
      const next = instances.filter((item) => item.id !== id);
      if (next.length !== instances.length) commit(next);
    },
  };
}

/** The app's one overlay store. */
export const overlayStore = createOverlayStore();
