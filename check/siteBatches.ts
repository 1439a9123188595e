import type { BatchState, BatchStep, FlagKey, ListKey } from './batch';
import type { Term } from './term';
import { batchElements, batchesOf } from '../catalogue/siteCatalogue';
import type { BatchId, Category } from '../catalogue/types';

export interface SiteStepsOptions<S extends BatchState> {
  /** State key of the category's entry list. */
  list: ListKey<S>;
  busyFlag: FlagKey<S>;
  /** Read the term from the state as each batch starts; without it every batch checks the term the chain started with. */
  readTerm?: (state: S) => Term;
  /** Clear the busy flag once each batch is stored, not only after the last one. */
  clearBusyEachBatch?: boolean;
  /** Runs once a batch's answer is stored, before the next batch posts. */
  afterStore?: Partial<Record<BatchId, () => void>>;
}

/**
 * A site category's batches as chain steps, in chain order. The opening batch
 * refuses to start while the busy flag is set and resets the whole list; every
 * batch requires a term; the last one clears `visible` and the busy flag.
 */
export function siteBatchSteps<S extends BatchState>(category: Category, options: SiteStepsOptions<S>): BatchStep<S>[] {
  const ops = batchesOf(category);
  return ops.map((op, index) => {
    const opening = index === 0;
    const last = index === ops.length - 1;
    return {
      op,
      list: options.list,
      elements: (term: string) => batchElements(op, term),
      busyFlag: options.busyFlag,
      refuseWhileBusy: opening,
      reset: opening,
      requireTerm: true,
      readTerm: options.readTerm,
      clears: { visible: last, busy: last || options.clearBusyEachBatch === true },
      afterStore: options.afterStore?.[op],
    };
  });
}
