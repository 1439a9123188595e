import { useEffect, useEffectEvent, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { getParam, type RootParamList, type RouteName, type SearchValue } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * Goes to a route. Parameters are merged into the route's current ones, so a
 * parameter the navigation does not name keeps its value, and a navigation
 * without parameters changes none.
 */
export function goTo<R extends RouteName>(navigation: AnyNavigation, route: R, params?: RootParamList[R]): void {
  navigation.navigate(route as string, params as object | undefined, { merge: true });
}

/**
 * Calls `onTerm` when a navigation hands this screen a non-empty term that
 * differs from the screen's own (`currentTerm`). It reacts to navigations,
 * not to redraws, so the user's own edits of the term are never overwritten
 * by a redraw; a navigation that hands the same term over again while the user
 * has edited it does bring it back.
 */
export function useHandedOverTerm(
  params: object | undefined,
  currentTerm: () => SearchValue,
  onTerm: (term: string) => void,
): void {
  useTermArrival(params, (term) => term !== currentTerm(), onTerm);
}

/**
 * Calls `onTerm` when a navigation hands this screen a non-empty term that
 * differs from the term handed over last time. The screen's field is then the
 * user's: the search tabs hand the same term on again on every visit, and that
 * must neither reset the field nor run the checks again.
 */
export function useNewHandedOverTerm(params: object | undefined, onTerm: (term: string) => void): void {
  const lastHanded = useRef<string | undefined>(undefined);
  useTermArrival(
    params,
    (term) => term !== lastHanded.current,
    (term) => {
      lastHanded.current = term;
      onTerm(term);
    },
  );
}

function useTermArrival(params: object | undefined, isNew: (term: string) => boolean, onTerm: (term: string) => void) {
  const arrive = useEffectEvent((term: SearchValue) => {
    if (typeof term === 'string' && term !== '' && isNew(term)) onTerm(term);
  });
  useEffect(() => {
    arrive(getParam(params, 'searchValue'));
  }, [params]);
}
