/*
 * Checks the overlay store's contract: ids rise in call order, snapshots are not changed in place,
 * and listeners hear only of real changes. The id test goes through Action on a freshly loaded
 * module pair, while the others each build a private store, so no test depends on another's
 * counter or list.
 */
import { createOverlayStore } from './store';

// A fresh module registry: a new app-wide store whose counter starts at 0.
function freshAction() {
  let kit!: {
    Action: typeof import('./action').Action;
    store: typeof import('./store').overlayStore;
  };
  jest.isolateModules(() => {
    // Both are required in the same isolated registry, so Action writes to the very store returned
    // here. The store imported at the top of the module would be a different instance.
    kit = { Action: require('./action').Action, store: require('./store').overlayStore };
  });
  return kit;
}

describe('Action ids', () => {
  it('numbers ten instances action_1..action_10 in call order, whatever the kind or hides', () => {
    const { Action, store } = freshAction();
    const ids = [
      Action.toast({ content: 'a' }),
      Action.loading(),
      Action.confirm({ content: 'c' }),
      Action.alert({ content: 'd' }),
    ];
    // Hiding one or all does not free a number: the counter only rises, so the next overlay is
    // action_5.
    Action.hide(ids[1]);
    Action.hide();
    ids.push(
      Action.modal({ children: 'e' }),
      Action.drawer({ children: 'f' }),
      Action.toast({ content: 'g' }),
    );
    Action.hide(ids[5]);
    ids.push(Action.loading({ content: 'h' }), Action.confirm({}), Action.alert({}));
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `action_${i + 1}`));
    // A loading raised without options stores an empty object, not undefined. The hidden instance
    // can still be found because closing keeps it listed and no host is mounted to remove it.
    expect(store.getSnapshot().find((i) => i.id === 'action_2')?.props).toEqual({});
  });
});

describe('overlay store', () => {
  it('holds the caller options unchanged', () => {
    const store = createOverlayStore();
    const options = { content: 'x', onClose: jest.fn() };
    store.addInstance('toast', options);
    expect(store.getSnapshot()[0]).toEqual({
      id: 'action_1',
      type: 'toast',
      props: options,
      open: true,
    });
    // toEqual would accept a copy, so identity is checked separately.
    expect(store.getSnapshot()[0].props).toBe(options);
  });

  it('closes an id once: a second close neither changes the list nor notifies', () => {
    const store = createOverlayStore();
    const id = store.addInstance('toast', {});
    const listener = jest.fn();
    // Subscribed after the add, so the single call counted below comes from the first close.
    store.subscribe(listener);
    const before = store.getSnapshot();
    store.closeInstance(id);
    const after = store.getSnapshot();
    expect(after).not.toBe(before);
    expect(before[0].open).toBe(true); // earlier snapshots stay as they were
    expect(after[0].open).toBe(false);
    store.closeInstance(id);
    expect(store.getSnapshot()).toBe(after);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // An empty id is not the same as no id: '' matches nothing, whereas undefined closes everything.
  // Testing the id for truthiness would turn the second row into a close-all.
  it.each([
    ['an unknown id', 'action_99'],
    ['an empty id', ''],
  ])('closing %s changes nothing', (_name, id) => {
    const store = createOverlayStore();
    store.addInstance('toast', {});
    const listener = jest.fn();
    store.subscribe(listener);
    const snapshot = store.getSnapshot();
    store.closeInstance(id);
    store.removeInstance(id);
    expect(store.getSnapshot()).toBe(snapshot);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closes every open instance with no id, keeping the others identical', () => {
    const store = createOverlayStore();
    const a = store.addInstance('toast', {});
    store.addInstance('loading', {});
    store.addInstance('drawer', {});
    store.closeInstance(a);
    // This instance is closed before the close-all, which must hand back the same object and copy
    // only the two it changes.
    const closedA = store.getSnapshot()[0];
    store.closeInstance();
    expect(store.getSnapshot().map((i) => i.open)).toEqual([false, false, false]);
    expect(store.getSnapshot()[0]).toBe(closedA);
    const listener = jest.fn();
    store.subscribe(listener);
    store.closeInstance(); // nothing open any more
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls listeners in subscription order and stops after unsubscribe', () => {
    const store = createOverlayStore();
    const calls: string[] = [];
    const off = store.subscribe(() => calls.push('first'));
    store.subscribe(() => calls.push('second'));
    store.addInstance('toast', {});
    // The first add reaches both listeners and the second only the one left, which gives first,
    // second, second.
    off();
    store.addInstance('toast', {});
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
