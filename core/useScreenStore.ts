import { useState, useSyncExternalStore } from 'react';

import { createStore, type Store } from '../check/store';

/**
 * A screen's state record, created once per screen instance. Returns the
 * current state (the screen redraws on every store) and the store itself,
 * which the screen's state machine reads and writes synchronously.
 */
export function useScreenStore<S extends object>(initial: () => S): [S, Store<S>] {
  const [store] = useState(() => createStore(initial()));
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store];
}
