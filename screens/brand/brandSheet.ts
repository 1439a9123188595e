import { linkTo } from '../../core/linking';
import { countsLine, isAnswered, lineVerdict, type ResultSheet, type SheetLine } from '../../check/resultSheet';
import { requestElement, sitesOf } from '../../catalogue/siteCatalogue';
import { CATEGORIES } from '../../catalogue/types';
import type { BrandState } from './brandBatches';

/** The term the screen's verdicts answer: the last search's, or, before any, the first category checked. */
function sheetTerm({ checkedFor }: BrandState): string | undefined {
  return checkedFor?.Blogging ?? CATEGORIES.map((category) => checkedFor?.[category]).find((term) => term !== undefined);
}

/** Brand Search's sheet: every site of the catalogue, with its profile address for the term. */
export function brandSheet(state: BrandState, takenAt: Date): ResultSheet | null {
  const term = sheetTerm(state);
  if (!term) return null;
  const lines: SheetLine[] = CATEGORIES.flatMap((category) => {
    const entries = state[category];
    const answersTerm = state.checkedFor?.[category] === term;
    return sitesOf(category).map((site, i) => ({
      site: site.name,
      category,
      verdict: lineVerdict(entries[i]?.name === site.name ? entries[i] : undefined, answersTerm),
      address: requestElement(site, term).link,
    }));
  });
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
