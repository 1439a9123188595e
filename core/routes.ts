import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { Term } from '../check/term';

/** The routes, in drawer order; the first is shown at start. */
export const ROUTE_NAMES = [
  'Home',
  'Reseller',
  'About',
  'Web',
  'PSM',
  'SMP',
  'BusinessCreation',
  'BrandSearch',
  'Domain',
  'TradeMark',
  'MobileAppPage',
  'MostPopular',
  'Paypal',
  'CommingSoon',
  'LLCsearch',
  'SavedNames',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** A search route's parameter: the term handed over to it. */
export interface SearchParams {
  searchValue?: Term;
}

/** Each route's parameters. A screen reads an absent text parameter as the empty text, an absent term as absent. */
export type RootParamList = {
  Home: undefined;
  Reseller: undefined;
  About: undefined;
  Web: { webURL?: string } | undefined;
  PSM: undefined;
  SMP: undefined;
  BusinessCreation: undefined;
  BrandSearch: SearchParams | undefined;
  Domain: SearchParams | undefined;
  TradeMark: SearchParams | undefined;
  MobileAppPage: SearchParams | undefined;
  MostPopular: SearchParams | undefined;
  Paypal: { cmd?: string; ID?: string; screenName?: string } | undefined;
  CommingSoon: { term?: Term; state?: Term } | undefined;
  LLCsearch: SearchParams | undefined;
  SavedNames: undefined;
};

export type AppNavigation = DrawerNavigationProp<RootParamList>;

export interface ScreenProps<R extends RouteName> {
  navigation: DrawerNavigationProp<RootParamList, R>;
  route: RouteProp<RootParamList, R>;
}

/** One screen per route, each typed by its own route: a screen registered for the wrong route does not compile. */
export type ScreenTable = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };
