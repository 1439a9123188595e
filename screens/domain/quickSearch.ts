import type { BatchChain, BatchEngine, BatchStep } from '../../check/batch';
import { domainEntriesOf } from '../../catalogue/extensionCatalogue';
import { batchElements, sitesOf } from '../../catalogue/siteCatalogue';
import type { Store } from '../../check/store';
import { initialTrademarkState, type TrademarkCheck, type TrademarkState } from '../../check/trademark';
import type { Term } from '../../check/term';
import type { CheckEntry } from '../../catalogue/types';
import { checkBasicStep, type GenericDomainState } from './regionChain';

export interface MostPopularState extends GenericDomainState, TrademarkState {
  /** The term: shown and edited by the search field. */
  Brand: Term;
  Blogging: CheckEntry[];
  activeBlogging?: boolean;
}

export function createMostPopularState(serviceBaseUrl: string): MostPopularState {
  return {
    ...initialTrademarkState(),
    Brand: undefined,
    Blogging: sitesOf('Blogging').map((site) => ({
      link: serviceBaseUrl + site.logoPath,
      name: site.name,
      result: false,
      availability: false,
    })),
    domainLinks: domainEntriesOf('domainLinks', serviceBaseUrl),
  };
}

const checkBlogging: BatchStep<MostPopularState> = {
  op: 'checkBlogging',
  list: 'Blogging',
  elements: (term) => batchElements('checkBlogging', term),
  busyFlag: 'activeBlogging',
  testBusy: true,
  reset: true,
  termTest: true,
  // The busy bar stays up into the second Blogging batch.
  clears: { visible: false, busy: true },
};

const checkBlogging2: BatchStep<MostPopularState> = {
  op: 'checkBlogging2',
  list: 'Blogging',
  elements: (term) => batchElements('checkBlogging2', term),
  busyFlag: 'activeBlogging',
  termTest: true,
  clears: { visible: true, busy: true },
};

/**
 * The quick search: both Blogging batches, the generic extensions, then the
 * trademark register. A failure in any batch ends it before the trademark check.
 */
export function createQuickSearch(trademark: TrademarkCheck): BatchChain<MostPopularState> {
  return {
    steps: [checkBlogging, checkBlogging2, checkBasicStep<MostPopularState>()],
    onEnd: (term) => {
      trademark.checkTrademak(term);
    },
  };
}

export interface QuickSearchRunner {
  store: Store<MostPopularState>;
  engine: BatchEngine<MostPopularState>;
  chain: BatchChain<MostPopularState>;
  trademark: TrademarkCheck;
}

/**
 * Starts a quick search that supersedes any earlier one: the earlier one's
 * late answers, its trademark answer included, are dropped.
 */
export function startQuickSearch({ engine, chain, trademark }: QuickSearchRunner, term: Term): boolean {
  const started = engine.start(chain, term, { supersede: true });
  if (started) trademark.drop();
  return started;
}
