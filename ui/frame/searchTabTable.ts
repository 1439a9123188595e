export type TabRoute = 'BrandSearch' | 'Domain' | 'TradeMark' | 'MobileAppPage' | 'MostPopular';

export const SEARCH_TABS: readonly { label: string; route: TabRoute }[] = [
  { label: 'Social Networks', route: 'BrandSearch' },
  { label: 'Domains', route: 'Domain' },
  { label: 'Trademarks', route: 'TradeMark' },
  { label: 'Mobile Applications', route: 'MobileAppPage' },
  { label: 'Most Popular', route: 'MostPopular' },
];

/** For each screen that shows the tabs: the tabs that hand its term on as `searchValue`. */
const TERM_PASSING: Record<TabRoute, readonly TabRoute[]> = {
  BrandSearch: ['Domain', 'TradeMark', 'MostPopular'],
  Domain: ['TradeMark', 'MostPopular'],
  TradeMark: ['Domain', 'MostPopular'],
  MobileAppPage: [],
  MostPopular: ['Domain', 'TradeMark'],
};

export const passesTerm = (own: TabRoute, target: TabRoute): boolean => TERM_PASSING[own].includes(target);
