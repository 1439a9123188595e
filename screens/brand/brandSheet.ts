import { linkTo } from '../../core/linking';
import { countsLine, isAnswered, lineVerdict, type ResultSheet, type SheetLine } from '../../check/resultSheet';
import { requestElement, sitesOf } from '../../catalogue/siteCatalogue';
import { CATEGORIES, type Category, type CheckEntry } from '../../catalogue/types';
import type { BrandState } from './brandBatches';

/** The term the screen's verdicts answer: the last search's, or, before any, the first category checked. */
function sheetTerm({ checkedFor }: BrandState): string | undefined {
  return checkedFor?.Blogging ?? CATEGORIES.map((category) => checkedFor?.[category]).find((term) => term !== undefined);
}

interface KeptLines {
  term: string;
  answersTerm: boolean;
  lines: SheetLine[];
}

// A list is replaced whenever an entry changes: while a search runs, the sheet (which the screen's
// summary reads on each change) builds anew only the lines of the lists that changed.
const kept = new WeakMap<readonly CheckEntry[], KeptLines>();

function categoryLines(category: Category, entries: readonly CheckEntry[], term: string, answersTerm: boolean): SheetLine[] {
  const known = kept.get(entries);
  if (known && known.term === term && known.answersTerm === answersTerm) return known.lines;
  const lines = sitesOf(category).map((site, i) => ({
    site: site.name,
    category,
    verdict: lineVerdict(entries[i]?.name === site.name ? entries[i] : undefined, answersTerm),
    address: requestElement(site, term).link,
  }));
  kept.set(entries, { term, answersTerm, lines });
  return lines;
}

/** Brand Search's sheet: every site of the catalogue, with its profile address for the term. */
export function brandSheet(state: BrandState, takenAt: Date): ResultSheet | null {
  const term = sheetTerm(state);
  if (!term) return null;
  const lines: SheetLine[] = CATEGORIES.flatMap((category) => categoryLines(category, state[category], term, state.checkedFor?.[category] === term));
  return {
    title: 'Brand Search',
    term,
    takenAt,
    link: linkTo('BrandSearch', { searchValue: term }),
    summary: `${term}: ${countsLine(lines, 'sites')}`,
    lines,
    answered: isAnswered(lines),
  };
}
