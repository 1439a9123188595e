import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { LINK_PATHS, SCHEME, pathOf, pathOfState, routeOfPath, shareableAddress } from './links';
import type { RootParamList, RouteName } from './routes';

/** Expo Go's form of the same addresses, while developing; without an Expo manifest (jest) there is none. */
function developmentPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

/**
 * The navigator's addresses: the web build's address bar and the phone's `quillavo://`
 * links. Every address is read by the one table of `links.ts`, so a forged one opens Home.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [`${SCHEME}://`, ...developmentPrefixes()],
  config: { screens: LINK_PATHS },
  getStateFromPath: (path) => ({ routes: [routeOfPath(path)] }),
  getPathFromState: (state) => pathOfState(state),
};

/**
 * On the web build the browser's Back and Forward walk the screens in the order they were
 * shown, each with the parameters it had then; on the phone the back button goes to Home.
 */
export const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

const webOrigin = (): string | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

/** The address of a route with the given parameters, as someone else opens it. */
export function linkTo<R extends RouteName>(route: R, params?: RootParamList[R]): string {
  return shareableAddress(pathOf(route, params ?? undefined) ?? '/', webOrigin());
}
