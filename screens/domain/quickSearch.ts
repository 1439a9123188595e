import type { BatchChain, BatchEngine } from '../../check/batch';
import { siteBatchSteps } from '../../check/siteBatches';
import { domainEntriesOf } from '../../catalogue/extensionCatalogue';
import { siteEntriesOf } from '../../catalogue/siteCatalogue';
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
    Blogging: siteEntriesOf('Blogging', serviceBaseUrl),
    domainLinks: domainEntriesOf('domainLinks', serviceBaseUrl),
  };
}

// Brand Search's two Blogging batches; here the busy flag drops after each, while the busy bar stays up into the second.
const bloggingSteps = siteBatchSteps<MostPopularState>('Blogging', {
  list: 'Blogging',
  busyFlag: 'activeBlogging',
  clearBusyEachBatch: true,
});

/**
 * The quick search: both Blogging batches, the generic extensions, then the
 * trademark register. A failure in any batch ends it before the trademark check.
 */
export function createQuickSearch(trademark: TrademarkCheck): BatchChain<MostPopularState> {
  return {
    steps: [...bloggingSteps, checkBasicStep<MostPopularState>()],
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
