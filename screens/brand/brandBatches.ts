import type { BatchChain, BatchState, BatchStep } from '../../check/batch';
import { CATEGORIES, type Category , CheckEntry } from '../../catalogue/types';
import { batchElements, batchesOf, sitesOf } from '../../catalogue/siteCatalogue';
import type { Term } from '../../check/term';

/** Busy flag of each category's chain, as the screen's state names them. */
export const BUSY_FLAGS = {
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
  const lists = Object.fromEntries(
    CATEGORIES.map((category) => [
      category,
      sitesOf(category).map(
        (site): CheckEntry => ({ link: serviceBaseUrl + site.logoPath, name: site.name, result: false, availability: false }),
      ),
    ]),
  ) as Record<Category, CheckEntry[]>;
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
  const chains = {} as Record<Category, BatchChain<BrandState>>;
  for (const category of CATEGORIES) {
    const ops = batchesOf(category);
    const steps = ops.map((op, index): BatchStep<BrandState> => {
      const opening = index === 0;
      const last = index === ops.length - 1;
      return {
        op,
        list: category,
        elements: (term) => batchElements(op, term),
        busyFlag: BUSY_FLAGS[category],
        testBusy: opening,
        reset: opening,
        termTest: true,
        readTerm: category === 'Blogging' ? undefined : readBrand,
        clears: { visible: last, busy: last },
        afterStore: op === 'checkBlogging' ? afterFirstBlogging : undefined,
      };
    });
    chains[category] = { steps };
  }
  return chains;
}
