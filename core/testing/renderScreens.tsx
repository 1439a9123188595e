/* Test support: search screens in the app's drawer navigator over a fake name-check service. */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createServiceClient } from '../../check/client';
import { createSavedNamesStore, type KeyValueStorage } from '../../check/savedNames';
import { createFakeTransport, type PendingRequest } from '../../check/testing/fakeTransport';
import { Drawer, drawerScreens } from '../drawer';
import { goTo } from '../navigation';
import type { RootParamList, RouteName, ScreenProps, ScreenTable } from '../routes';
import { SavedNamesContext } from '../savedNames';
import { ServiceClientContext } from '../service';
import { showToast, ToastHost } from '../toast';

/** Stands in for the web page screen: shows the address it was opened with. */
function WebProbe({ route }: ScreenProps<'Web'>) {
  return <Text>{`web:${route.params?.webURL ?? ''}`}</Text>;
}

const Home = () => <Text>home</Text>;

/**
 * Mounts the given screens, with stand-ins for Home (where the drawer opens) and Web unless the
 * table brings its own. `toast`: also render the toast host, for tests that read the toast's text.
 */
/** The device's storage, in memory: each render starts with what `stored` holds (nothing by default). */
export function memoryStorage(stored: Record<string, string> = {}): KeyValueStorage & { kept: Map<string, string> } {
  const kept = new Map(Object.entries(stored));
  return {
    kept,
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => {
      kept.set(key, value);
    },
  };
}

export function renderScreens(screens: Partial<ScreenTable>, { toast = false, storage = memoryStorage() }: { toast?: boolean; storage?: KeyValueStorage } = {}) {
  // The screens log every body and answer; keep test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { transport, requests } = createFakeTransport();
  const client = createServiceClient({ baseUrl: 'http://svc', transport, log: () => {} });
  const ref = createNavigationContainerRef<RootParamList>();
  const savedNames = createSavedNamesStore({ storage, notify: showToast });
  render(
    <ServiceClientContext.Provider value={client}>
      <SavedNamesContext.Provider value={savedNames}>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          {drawerScreens({ Home, Web: WebProbe, ...screens })}
        </Drawer.Navigator>
      </NavigationContainer>
      {toast ? <ToastHost /> : null}
      </SavedNamesContext.Provider>
    </ServiceClientContext.Provider>,
  );
  const go = <R extends RouteName>(route: R, params?: RootParamList[R]) => act(() => goTo(ref, route, params));
  return { requests, ref, go, savedNames };
}

/** Answers an availability request in request order, "true" where `free` says so, and lets the screen redraw. */
export const answerInOrder = (request: PendingRequest, free?: (name: string) => boolean) => act(() => request.answerInOrder(free));
