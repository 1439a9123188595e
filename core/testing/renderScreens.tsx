/* Test support: search screens in a small drawer navigator over a fake name-check service. */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import Toast from 'react-native-toast-message';

import { createServiceClient } from '../../check/client';
import { createFakeTransport } from '../../check/fakeTransport';
import { goTo } from '../navigation';
import { getParam, type RootParamList, type RouteName } from '../routes';
import { ServiceClientContext } from '../service';

const Drawer = createDrawerNavigator<RootParamList>();

/** Stands in for the web page screen: shows the address it was opened with. */
function WebProbe({ route }: { route: { params?: object } }) {
  return <Text>{`web:${getParam(route.params, 'webURL')}`}</Text>;
}

const Home = () => <Text>home</Text>;

/** `toast`: also render the toast host, for tests that read the toast's text off the screen. */
export function renderScreens(screens: Partial<Record<RouteName, ComponentType<never>>>, { toast = false } = {}) {
  // The screens log every body and answer; keep test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { transport, requests } = createFakeTransport();
  const client = createServiceClient({ baseUrl: 'http://svc', transport, log: () => {} });
  const ref = createNavigationContainerRef<RootParamList>();
  render(
    <ServiceClientContext.Provider value={client}>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home" component={Home} />
          {Object.entries(screens).map(([name, component]) => (
            <Drawer.Screen key={name} name={name as RouteName} component={component as ComponentType<object>} />
          ))}
          <Drawer.Screen name="Web" component={WebProbe} />
        </Drawer.Navigator>
      </NavigationContainer>
      {toast ? <Toast /> : null}
    </ServiceClientContext.Provider>,
  );
  const go = <R extends RouteName>(route: R, params?: RootParamList[R]) => act(() => goTo(ref, route, params));
  return { requests, ref, go };
}
