import { useState } from 'react';

import { searchValue, useArrival } from '../../core/arrival';
import type { RootParamList } from '../../core/routes';
import { useServiceClient } from '../../core/service';
import { showToast } from '../../core/toast';
import { useScreenStore } from '../../core/useScreenStore';
import { consoleLog } from '../../check/client';
import { createSimilarMarksLookUp, initialSimilarMarksState, type SimilarMarksState } from '../../check/similarMarks';
import { createTrademarkCheck, initialTrademarkState, type TrademarkState } from '../../check/trademark';
import { isAbsent, type Term } from '../../check/term';

export interface TradeMarkState extends TrademarkState, SimilarMarksState {
  /** The term in the search field; also what two search tabs hand on. */
  search: Term;
}

export interface TrademarkSearch {
  state: TradeMarkState;
  setSearch(text: string): void;
  /** The search button: checks the field's term. */
  submit(): void;
}

/**
 * The Trademark screen's state. A term handed over by a navigation is put into
 * the field and checked once; the user's edits of the field afterwards are
 * left alone until they press search.
 */
export function useTrademarkSearch(params: RootParamList['TradeMark']): TrademarkSearch {
  const [state, store] = useScreenStore<TradeMarkState>(() => ({ search: undefined, ...initialTrademarkState(), ...initialSimilarMarksState() }));
  const client = useServiceClient();
  const [check] = useState(() => createTrademarkCheck({ store, client, notify: showToast, log: consoleLog }));
  const [similar] = useState(() => createSimilarMarksLookUp({ store, client, log: consoleLog }));
  // Beside every check that starts: the list of the check before is gone at once.
  const run = (term: TradeMarkState['search']) => {
    const started = check.checkTrademak(term);
    if (started) similar.lookUp(term!);
    return started;
  };

  const ownSearch = useArrival(params, {
    term: searchValue,
    unlike: () => store.get().search,
    onTerm: (term) => {
      store.set({ search: term });
      run(term);
    },
  });

  return {
    state,
    setSearch: (text) => store.set({ search: text }),
    submit: () => {
      const term = store.get().search;
      if (run(term) && !isAbsent(term)) ownSearch(term);
    },
  };
}
