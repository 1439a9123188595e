import { useEffect, useEffectEvent } from 'react';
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
 * not to redraws, so the user's own edits of the term are never overwritten.
 */
export function useHandedOverTerm(
  params: object | undefined,
  currentTerm: () => SearchValue,
  onTerm: (term: string) => void,
): void {
  const arrive = useEffectEvent((term: SearchValue) => {
    if (typeof term === 'string' && term !== '' && term !== currentTerm()) onTerm(term);
  });
  useEffect(() => {
    arrive(getParam(params, 'searchValue'));
  }, [params]);
}
