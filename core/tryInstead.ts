import { useEffect, useState, useSyncExternalStore } from 'react';

import { createStore } from '../check/store';
import { createVariantCheck, type VariantsState } from '../check/variantCheck';
import { useServiceClient } from './service';

/**
 * The variants a screen offers for `term`, the name its verdicts answer. They are checked once
 * the screen's search settles with the name `taken`, and go the moment the screen answers
 * another name.
 */
export function useTryInstead(term: string | undefined, taken: boolean, busy: boolean): VariantsState {
  const client = useServiceClient();
  const [{ store, variants }] = useState(() => {
    const created = createStore<VariantsState>({ rows: [] });
    return { store: created, variants: createVariantCheck(created, client) };
  });
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);

  useEffect(() => {
    const shown = store.get().forTerm;
    if (shown !== undefined && shown !== term) variants.clear();
    if (!busy && taken && term && store.get().forTerm !== term) variants.check(term);
  }, [term, taken, busy, store, variants]);

  return state;
}
