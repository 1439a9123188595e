import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { createStore, type Store } from '../check/store';

/**
 * A screen's state record, created once per screen instance. Returns the
 * current state (the screen redraws on every store) and the store itself,
 * which the screen's state machine reads and writes synchronously.
 */
export function useScreenStore<S extends object>(initial: () => S): [S, Store<S>] {
  const store = useScreenRecord(initial);
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store];
}

/**
 * A screen's state record without a subscription: for screens whose parts
 * each read their own values (`useStoreValue`, `useDeferredStoreValue`), so
 * that a store touching one list does not redraw the whole screen.
 */
export function useScreenRecord<S extends object>(initial: () => S): Store<S> {
  const [store] = useState(() => createStore(initial()));
  return store;
}

/**
 * One value of the state, drawn with the store's change. `select` must give
 * the same value for the same state (a field, a flag): the component redraws
 * only when it gives another.
 */
export function useStoreValue<S extends object, V>(store: Store<S>, select: (state: S) => V): V {
  const snapshot = () => select(store.get());
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

const UNSET = Symbol('unset');

/**
 * One value of the state, drawn at a lower priority than input and than the
 * values read with `useStoreValue`: for the parts of a screen outside the
 * person's view. Several changes that come before React gets to them are
 * drawn as one, and drawing them yields to the page between components, so
 * an answer arriving meanwhile is handled at once. `select` is read once,
 * with the first render. With `opening`, the first draw shows that value and
 * the state's follows, so a large part out of view does not hold up the
 * screen's opening (nor what the screen starts once it is drawn).
 */
export function useDeferredStoreValue<S extends object, V>(store: Store<S>, select: (state: S) => V, opening?: { value: V }): V {
  const [read] = useState(() => select);
  const [value, setValue] = useState(() => (opening ? opening.value : select(store.get())));
  useEffect(() => {
    let drawn: V | typeof UNSET = UNSET;
    const follow = () => {
      const next = read(store.get());
      if (Object.is(next, drawn)) return;
      drawn = next;
      startTransition(() => setValue(next));
    };
    follow();
    return store.subscribe(follow);
  }, [store, read]);
  return value;
}
