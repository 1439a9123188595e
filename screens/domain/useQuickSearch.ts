import { useState } from 'react';

import { searchValue, useArrival } from '../../core/arrival';
import type { RootParamList } from '../../core/routes';
import { useBatchEngine, useServiceClient } from '../../core/service';
import { settings } from '../../core/settings';
import { showToast } from '../../core/toast';
import { useScreenStore } from '../../core/useScreenStore';
import { consoleLog } from '../../check/client';
import { createTrademarkCheck } from '../../check/trademark';
import { isAbsent, type Term } from '../../check/term';
import { createMostPopularState, createQuickSearch, startQuickSearch, type MostPopularState } from './quickSearch';

export interface QuickSearch {
  state: MostPopularState;
  setBrand(text: string): void;
  /** The search button: runs the quick search for the field's term. */
  submit(): void;
}

/**
 * The Most Popular screen's state. A quick search started while an earlier one
 * is past its Blogging batches supersedes it: the earlier one's remaining
 * answers, the trademark answer included, are dropped.
 */
export function useQuickSearch(params: RootParamList['MostPopular']): QuickSearch {
  const [state, store] = useScreenStore(() => createMostPopularState(settings.serviceBaseUrl));
  const engine = useBatchEngine(store);
  const client = useServiceClient();
  const [runner] = useState(() => {
    const trademark = createTrademarkCheck({ store, client, notify: showToast, log: consoleLog });
    return { store, engine, trademark, chain: createQuickSearch(trademark) };
  });
  const run = (term: Term) => startQuickSearch(runner, term);

  const ownSearch = useArrival(params, {
    term: searchValue,
    unlike: 'lastHanded',
    onTerm: (term) => {
      store.set({ Brand: term });
      run(term);
    },
  });

  return {
    state,
    setBrand: (text) => store.set({ Brand: text }),
    submit: () => {
      // A press while the Blogging batches are in flight does nothing.
      if (store.get().activeBlogging) return;
      const term = store.get().Brand;
      if (run(term) && !isAbsent(term)) ownSearch(term);
    },
  };
}
