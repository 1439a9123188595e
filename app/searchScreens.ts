// The search journeys' screens, fetched together as one chunk right after the first screen is drawn.
export { BrandSearchScreen } from '../screens/brand/BrandSearchScreen';
export { LLCsearchScreen } from '../screens/company/LLCsearchScreen';
export { DomainScreen } from '../screens/domain/DomainScreen';
export { MostPopularScreen } from '../screens/domain/MostPopularScreen';
export { SavedNamesScreen } from '../screens/saved/SavedNamesScreen';
export { TradeMarkScreen } from '../screens/trademark/TradeMarkScreen';
export { WebScreen } from '../screens/web/WebScreen';
export { CommingSoonScreen } from '../screens/company/CommingSoonScreen';
