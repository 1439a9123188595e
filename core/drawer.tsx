import { createDrawerNavigator } from '@react-navigation/drawer';

import { ROUTE_NAMES, type RouteName, type RootParamList, type ScreenTable } from './routes';

/** The app's one drawer navigator; the test harness mounts the same one. */
export const Drawer = createDrawerNavigator<RootParamList>();

function drawerScreen<R extends RouteName>(name: R, table: Partial<ScreenTable>) {
  const component = table[name];
  return component ? <Drawer.Screen key={name} name={name} component={component} /> : null;
}

/** The drawer's screens for the routes the table holds, in drawer order (the first one opens at start). */
export function drawerScreens(table: Partial<ScreenTable>) {
  return ROUTE_NAMES.map((name) => drawerScreen(name, table));
}
