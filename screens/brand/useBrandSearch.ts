import { useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { searchValue, useArrival } from '../../core/arrival';
import type { RootParamList } from '../../core/routes';
import { useBatchEngine } from '../../core/service';
import { showToast } from '../../core/toast';
import { settings } from '../../core/settings';
import { useScreenRecord } from '../../core/useScreenStore';
import type { StartOptions } from '../../check/batch';
import type { Store } from '../../check/store';
import { recordOf } from '../../check/record';
import { isAbsent, type Term } from '../../check/term';
import { CATEGORIES, type Category, type CheckEntry } from '../../catalogue/types';
import { createBrandChains, createBrandState, createVerdictTerms, RESULTS_OFFSET, type BrandState } from './brandBatches';
import { noVerdictReasonIn } from './noVerdictReason';

export interface BrandSearch {
  /** The screen's state: each part of the screen reads its own values from it. */
  store: Store<BrandState>;
  /** Every edit of the box replaces the term with the field's whole text. */
  setBrand: (text: string) => void;
  /** The search button: the Blogging chain with the box's text. */
  search: () => void;
  /** "Check this category": the category's opening batch, which reads the box's text. */
  checkCategory: Readonly<Record<Category, () => void>>;
  /** A tap on a Closed or Unknown tile: a toast says why it has no verdict. */
  explainTile: Readonly<Record<Category, (entry: CheckEntry) => void>>;
}

/**
 * The Brand Search state machine: one list per category, their chains, and the term.
 * A term handed over by a navigation starts the Blogging chain; the box is
 * then the user's, so typing never brings the handed-over term back.
 */
export function useBrandSearch(params: RootParamList['BrandSearch'], scrollRef: RefObject<ScrollView | null>): BrandSearch {
  const store = useScreenRecord(() => createBrandState(settings.serviceBaseUrl));
  const engine = useBatchEngine(store);
  // The scroll view is read only when the first Blogging answer is stored, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [actions] = useState(() => {
    const chains = createBrandChains(() => scrollRef.current?.scrollTo({ x: 0, y: RESULTS_OFFSET, animated: true }));
    const verdictTerms = createVerdictTerms({ store, engine, chains });
    const open = (category: Category, term: Term, options?: StartOptions): boolean => {
      const started = engine.start(chains[category], term, options);
      if (started) verdictTerms.opened(category, term);
      return started;
    };
    const checkCategory = recordOf(CATEGORIES, (category) => () => open(category, store.get().Brand));
    const explainTile = recordOf(CATEGORIES, (category) => (entry: CheckEntry) => showToast(noVerdictReasonIn(category, entry.name)));
    return {
      setBrand: (text: string) => store.set({ Brand: text }),
      search: () => open('Blogging', store.get().Brand),
      checkCategory,
      explainTile,
      // A newer term replaces a Blogging chain still running, whose late answers are then dropped,
      // so the tiles end showing the answers for the term in the box.
      arrive: (term: string) => {
        open('Blogging', term, { supersede: true });
        store.set({ Brand: term });
      },
    };
  });
  const ownSearch = useArrival(params, { term: searchValue, unlike: () => store.get().Brand, onTerm: actions.arrive });
  const { setBrand, checkCategory, explainTile } = actions;
  const search = () => {
    const term = store.get().Brand;
    if (actions.search() && !isAbsent(term)) ownSearch(term);
  };
  return { store, setBrand, search, checkCategory, explainTile };
}
