import type { BatchChain, BatchEngine, BatchState } from '../../check/batch';
import { batchSteps, siteBatches } from '../../check/batchSteps';
import { clearList } from '../../check/merge';
import { recordOf } from '../../check/record';
import type { Store } from '../../check/store';
import type { Term } from '../../check/term';
import { siteEntriesOf } from '../../catalogue/siteCatalogue';
import { CATEGORIES, type Category, type CheckEntry } from '../../catalogue/types';

/** Busy flag of each category's chain, as the screen's state names them. */
const BUSY_FLAGS = {
  Blogging: 'activeBlogging',
  Bookmarking: 'activeBookmarking',
  Business: 'activeBusiness',
  Community: 'activeCommunity',
  Design: 'activeDesign',
  Entertainment: 'activeEnter',
  Health: 'activeHealth',
  Information: 'activeInfo',
  Microblogging: 'activeMicro',
  Music: 'activeMusicc',
  News: 'activeNews',
  Photo: 'activePhoto',
  Tech: 'activeTech',
  Travel: 'activeTravel',
  Video: 'activeVideo',
  Application: 'activeAPp',
} as const satisfies Record<Category, string>;

type BusyFlag = (typeof BUSY_FLAGS)[Category];

export type BrandState = BatchState & {
  /** The current term, the text of the search box; absent until entered or handed over. */
  Brand: Term;
} & Record<Category, CheckEntry[]> &
  Partial<Record<BusyFlag, boolean>>;

/** The vertical offset the content scrolls to once the first Blogging answer is in. */
export const RESULTS_OFFSET = 1200;

export function createBrandState(serviceBaseUrl: string): BrandState {
  const lists = recordOf(CATEGORIES, (category) => siteEntriesOf(category, serviceBaseUrl));
  return { Brand: undefined, visible: false, ...lists };
}

const readBrand = (state: BrandState): Term => state.Brand;

/**
 * One chain per category, over that category's batches. Blogging checks the
 * term it is started with through both batches; every other batch reads the
 * box's text when it starts. `afterFirstBlogging` runs once the first Blogging
 * answer is stored, before the second Blogging batch posts.
 */
export function createBrandChains(afterFirstBlogging: () => void): Record<Category, BatchChain<BrandState>> {
  return recordOf(CATEGORIES, (category) => ({
    steps: batchSteps<BrandState>(siteBatches(category), {
      list: category,
      busyFlag: BUSY_FLAGS[category],
      requireTerm: true,
      readTerm: category === 'Blogging' ? undefined : readBrand,
      afterStore: { checkBlogging: afterFirstBlogging },
    }),
  }));
}

/** What `createVerdictTerms` needs of the screen: its store, its engine and its chains. */
export interface VerdictTermsDeps {
  store: Store<BrandState>;
  engine: BatchEngine<BrandState>;
  chains: Record<Category, BatchChain<BrandState>>;
}

/**
 * The term each category's verdicts answer is the one its chain opened with (`checkedFor`;
 * later batches may read an edited box, the opening term stands for the list). A search for
 * another term must not leave the verdicts of the earlier one under it, so when the Blogging
 * chain opens, every other category whose verdicts answer another term goes back to a list
 * never queried, and a chain of it still running is dropped: its late answers are ignored,
 * and it clears its flags when its request settles, as its end would.
 */
export function createVerdictTerms({ store, engine, chains }: VerdictTermsDeps) {
  return {
    /** A category's chain opened with `term`. */
    opened(category: Category, term: Term): void {
      if (category !== 'Blogging') return;
      const checkedFor = { ...store.get().checkedFor };
      const patch: Partial<BrandState> = {};
      for (const other of CATEGORIES) {
        const answered = checkedFor[other];
        if (other === 'Blogging' || answered === undefined || answered === term) continue;
        delete checkedFor[other];
        engine.drop(chains[other]);
        patch[other] = clearList(store.get()[other]);
      }
      store.set({ ...patch, checkedFor });
    },
  };
}
