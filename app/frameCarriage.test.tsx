import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { routeTable } from './routeTable';
import type { RouteName, ScreenTable } from '../core/routes';
import { renderScreens } from '../core/testing/renderScreens';

type Pieces = { banner: boolean; tabs: boolean; offline: boolean };
const NONE: Pieces = { banner: false, tabs: false, offline: false };
const BANNER: Pieces = { banner: true, tabs: false, offline: false };
const SEARCH: Pieces = { banner: true, tabs: true, offline: true };

// Paypal is left out until its checkout page is built.
const CARRIES: Partial<Record<RouteName, Pieces>> = {
  Home: BANNER,
  Reseller: BANNER,
  About: BANNER,
  Web: NONE,
  PSM: BANNER,
  SMP: BANNER,
  BusinessCreation: BANNER,
  BrandSearch: SEARCH,
  Domain: SEARCH,
  TradeMark: SEARCH,
  MobileAppPage: { banner: true, tabs: true, offline: false },
  MostPopular: SEARCH,
  CommingSoon: BANNER,
  LLCsearch: BANNER,
};

const onlyScreenOf = <R extends RouteName>(route: R): Partial<ScreenTable> => ({ [route]: routeTable[route] });

const cases = Object.entries(CARRIES).map(([route, pieces]) => ({ route: route as RouteName, ...pieces! }));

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
  it.each(cases)('$route: banner $banner, tabs $tabs, offline banner $offline', async ({ route, banner, tabs, offline }) => {
    const { go } = renderScreens(onlyScreenOf(route));
    go(route);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.queryByText(/^24\/7 Sales & Support /) !== null).toBe(banner);
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs ? 5 : 0);
    if (tabs) expect(screen.getByRole('tab', { selected: true })).toBeTruthy();
    expect(screen.queryByText('DEVICE IS OFFLINE') !== null).toBe(offline);
  });
});
