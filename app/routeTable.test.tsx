import { routeTable } from './routeTable';
import { drawerScreens } from '../core/drawer';
import { ROUTE_NAMES, type ScreenTable } from '../core/routes';
import { WebScreen } from '../screens/web/WebScreen';

// @ts-expect-error The web page screen takes the Web route's props; it cannot serve Home.
export const misrouted: ScreenTable = { ...routeTable, Home: WebScreen };

test('the drawer registers one screen per route, in drawer order', () => {
  expect(drawerScreens(routeTable).map((screen) => screen?.props.name)).toEqual([...ROUTE_NAMES]);
  expect(drawerScreens({ Domain: routeTable.Domain }).filter(Boolean)).toHaveLength(1);
});
