import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { routeTable } from './routeTable';
import type { RouteName, ScreenTable } from '../core/routes';
import { renderScreens } from '../core/testing/renderScreens';

type Pieces = { busy: boolean; banner: boolean; tabs: boolean; offline: boolean };
const NONE: Pieces = { busy: false, banner: false, tabs: false, offline: false };
const PAGE: Pieces = { ...NONE, busy: true };
const BANNER: Pieces = { ...NONE, banner: true };
const SEARCH: Pieces = { busy: false, banner: true, tabs: true, offline: true };

// The busy bar as each screen is created: on while a page loads, off on a search screen until it searches.
const CARRIES: Record<RouteName, Pieces> = {
  Home: BANNER,
  Reseller: BANNER,
  About: BANNER,
  Web: PAGE,
  PSM: BANNER,
  SMP: BANNER,
  BusinessCreation: BANNER,
  BrandSearch: SEARCH,
  Domain: SEARCH,
  TradeMark: SEARCH,
  MobileAppPage: { ...BANNER, tabs: true },
  MostPopular: SEARCH,
  Paypal: PAGE,
  CommingSoon: BANNER,
  LLCsearch: BANNER,
  SavedNames: BANNER,
};

const onlyScreenOf = <R extends RouteName>(route: R): Partial<ScreenTable> => ({ [route]: routeTable[route] });

const cases = Object.entries(CARRIES).map(([route, pieces]) => ({ route: route as RouteName, ...pieces }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The phone is offline from the start: a screen that watches the network shows the banner at once.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listener({ type: 'none' } as NetInfoState);
    return () => {};
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('which screen carries which frame piece', () => {
  it.each(cases)('$route: busy bar $busy, banner $banner, tabs $tabs, offline banner $offline', async ({ route, busy, banner, tabs, offline }) => {
    const { go } = renderScreens(onlyScreenOf(route));
    go(route);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    expect(screen.queryByText(/^24\/7 Sales & Support /) !== null).toBe(banner);
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs ? 5 : 0);
    if (tabs) expect(screen.getByRole('tab', { selected: true })).toBeTruthy();
    expect(screen.queryByText('DEVICE IS OFFLINE') !== null).toBe(offline);
  });
});
