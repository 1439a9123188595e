import { searchValue, useArrival } from '../../core/arrival';
import type { RootParamList } from '../../core/routes';
import { useBatchEngine } from '../../core/service';
import { settings } from '../../core/settings';
import { useScreenRecord } from '../../core/useScreenStore';
import type { Store } from '../../check/store';
import { createDomainState, startRegionChain, type DomainState } from './regionChain';

export interface DomainSearch {
  /** The screen's state: each part of the screen reads its own values from it. */
  store: Store<DomainState>;
  /** The domain field's edits: they change the term only, never the lists. */
  setDomain(text: string): void;
}

/**
 * The Domain Search screen's state. The region chain runs whenever a navigation
 * hands over a new term (not the one handed over last time); the field's edits
 * never start it. A newer term supersedes a chain still running, so the lists
 * end showing the newest term.
 */
export function useDomainSearch(params: RootParamList['Domain']): DomainSearch {
  const store = useScreenRecord(() => createDomainState(settings.serviceBaseUrl));
  const engine = useBatchEngine(store);

  useArrival(params, { term: searchValue, unlike: 'lastHanded', onTerm: (term) => startRegionChain(engine, store, term) });

  return { store, setDomain: (text) => store.set({ Domain: text }) };
}
