import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/storefront/HomeScreen';
import type { RouteName, ScreenProps, ScreenTable } from '../core/routes';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// Only the first screen is in the bundle that opens the app; the others come in three chunks. Code
// that two chunks share is loaded at start, so screens that share much share a chunk.
const searchScreens = () => import('./searchScreens');
const pageScreens = () => import('./pageScreens');

type LazyRoute = Exclude<RouteName, 'Home'>;

const lazyScreens: { readonly [R in LazyRoute]: LazyScreen<R> } = {
  Reseller: lazyScreen(() => pageScreens().then((m) => m.ResellerScreen)),
  About: lazyScreen(() => pageScreens().then((m) => m.AboutScreen)),
  Web: lazyScreen(() => searchScreens().then((m) => m.WebScreen)),
  PSM: lazyScreen(() => pageScreens().then((m) => m.PSMScreen)),
  SMP: lazyScreen(() => pageScreens().then((m) => m.SMPScreen)),
  BusinessCreation: lazyScreen(() => pageScreens().then((m) => m.BusinessCreationScreen)),
  BrandSearch: lazyScreen(() => searchScreens().then((m) => m.BrandSearchScreen)),
  Domain: lazyScreen(() => searchScreens().then((m) => m.DomainScreen)),
  TradeMark: lazyScreen(() => searchScreens().then((m) => m.TradeMarkScreen)),
  MobileAppPage: lazyScreen(() => pageScreens().then((m) => m.MobileAppPageScreen)),
  MostPopular: lazyScreen(() => searchScreens().then((m) => m.MostPopularScreen)),
  Paypal: lazyScreen(() => import('../screens/web/PaypalScreen').then((m) => m.PaypalScreen)),
  CommingSoon: lazyScreen(() => searchScreens().then((m) => m.CommingSoonScreen)),
  LLCsearch: lazyScreen(() => searchScreens().then((m) => m.LLCsearchScreen)),
  SavedNames: lazyScreen(() => searchScreens().then((m) => m.SavedNamesScreen)),
};

// Object.fromEntries forgets which route holds which screen; the table above says it, route by route.
function screensOf(screens: typeof lazyScreens) {
  return Object.fromEntries(Object.entries(screens).map(([route, lazy]) => [route, lazy.Screen])) as { readonly [R in LazyRoute]: ComponentType<ScreenProps<R>> };
}

/** The screen of every route; the drawer registers them in the order of `ROUTE_NAMES`. */
export const routeTable: ScreenTable = { Home: HomeScreen, ...screensOf(lazyScreens) };

/**
 * Fetches the search journeys' chunk once the first screen is drawn, so that a search from Home does
 * not wait for its screen's code; packages, checkout and the storefront's pages wait for first use.
 */
export function preloadSearchScreens() {
  lazyScreens.BrandSearch.preload();
}
