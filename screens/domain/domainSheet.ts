import { linkTo } from '../../core/linking';
import { domainRegistrationUrl, trademarkFilingUrl } from '../../core/storefront';
import {
  countsLine,
  isAnswered,
  lineVerdict,
  trademarkLine,
  trademarkSheetLine,
  type ResultSheet,
  type SheetLine,
} from '../../check/resultSheet';
import { requestElement, sitesOf } from '../../catalogue/siteCatalogue';
import { REGIONS, type DomainEntry, type Region } from '../../catalogue/types';
import type { MostPopularState } from './quickSearch';
import type { DomainState } from './regionChain';

/** Each region's name on a sheet. */
export const REGION_NAMES: Record<Region, string> = {
  domainLinks: 'Generic',
  domainLinksNA: 'North America',
  domainLinksSA: 'South America',
  domainLinksCA: 'Central America and Caribbean',
  domainLinksASIA: 'Asia',
  domainLinksAFRICA: 'Africa',
  domainLinksAO: 'Australia and Oceania',
  domainLinksEU: 'Europe',
};

/** A region's lines: each extension with the registration page for the term under it. */
function extensionLines(region: Region, entries: readonly DomainEntry[], checkedFor: string | undefined, term: string): SheetLine[] {
  return entries.map((entry) => ({
    site: entry.name2,
    category: REGION_NAMES[region],
    verdict: lineVerdict(entry, checkedFor === term),
    address: domainRegistrationUrl(term + entry.name2),
  }));
}

/** Domain Search's sheet: every extension, for the term the region chain last started with. */
export function domainSheet(state: DomainState, takenAt: Date): ResultSheet | null {
  const term = state.checkedFor?.domainLinks;
  if (!term) return null;
  const lines = REGIONS.flatMap((region) => extensionLines(region, state[region], state.checkedFor?.[region], term));
  return {
    title: 'Domain Search',
    term,
    takenAt,
    link: linkTo('Domain', { searchValue: term }),
    summary: `${term}: ${countsLine(lines, 'extensions')}`,
    lines,
    answered: isAnswered(lines),
  };
}

/** Most Popular's sheet: the Blogging sites, the generic extensions and the trademark register, for the last quick search. */
export function mostPopularSheet(state: MostPopularState, takenAt: Date): ResultSheet | null {
  const term = state.checkedFor?.Blogging;
  if (!term) return null;
  const sites = sitesOf('Blogging').map(
    (site, i): SheetLine => ({
      site: site.name,
      category: 'Blogging',
      verdict: lineVerdict(state.Blogging[i]?.name === site.name ? state.Blogging[i] : undefined, true),
      address: requestElement(site, term).link,
    }),
  );
  const extensions = extensionLines('domainLinks', state.domainLinks, state.checkedFor?.domainLinks, term);
  const trademark = trademarkSheetLine(state, term, trademarkFilingUrl());
  const lines = [...sites, ...extensions, trademark];
  return {
    title: 'Most Popular',
    term,
    takenAt,
    link: linkTo('MostPopular', { searchValue: term }),
    summary: `${term}: ${countsLine(sites, 'sites')}; ${countsLine(extensions, 'extensions')}; ${trademarkLine(trademark.verdict)}`,
    lines,
    answered: isAnswered(lines),
  };
}
