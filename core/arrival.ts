import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import type { Term } from '../check/term';
import type { SearchParams } from './routes';

/** A screen that takes its parameters whole, each time a navigation hands them over. */
export interface ParamsArrival<P> {
  onParams: (params: P) => void;
  /** Off for a screen whose state is built from the parameters it is created with: only later ones arrive. */
  atCreation?: boolean;
}

/** A screen that takes a handed-over term: a non-empty text; absent or empty hands over none. */
export interface TermArrival<P> {
  term: (params: P) => Term;
  /**
   * What the term must differ from to be taken. The screen's field: a navigation that hands the
   * same term over again brings it back over the user's edits. `'lastHanded'`, the term taken
   * last: the field is then the user's, and a term handed on again on every visit runs nothing.
   */
  unlike: (() => Term) | 'lastHanded';
  onTerm: (term: string) => void;
  /** A navigation that hands over no term. */
  onNoTerm?: () => void;
}

export type Arrival<P> = ParamsArrival<P> | TermArrival<P>;

/** The term of a search route. */
export const searchValue = (params: SearchParams | undefined): Term => params?.searchValue;

/**
 * A search the screen started from its own box: the route takes its term as `searchValue`,
 * so the address follows it (replaced, not pushed) and a reload or a copied link reopens it.
 * That is no hand-over, by either rule.
 */
export type OwnSearch = (term: string) => void;

/**
 * Hands a screen what a navigation hands over, by the screen's rule. It reacts to
 * navigations, not to redraws, so a redraw never overwrites what the user typed; a
 * navigation that names no parameters keeps the route's (`goTo`), and is none.
 */
export function useArrival<P>(params: P, arrival: Arrival<P>): OwnSearch {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Boxed, so that absent parameters are told apart from none taken yet.
  const taken = useRef<{ params: P } | null>('onParams' in arrival && arrival.atCreation === false ? { params } : null);
  const lastTerm = useRef<string | undefined>(undefined);

  const arrive = useEffectEvent((next: P) => {
    if ('onParams' in arrival) {
      arrival.onParams(next);
      return;
    }
    const term = arrival.term(next);
    if (typeof term !== 'string' || term === '') {
      arrival.onNoTerm?.();
      return;
    }
    if (term === (arrival.unlike === 'lastHanded' ? lastTerm.current : arrival.unlike())) return;
    lastTerm.current = term;
    arrival.onTerm(term);
  });

  useEffect(() => {
    if (taken.current?.params === params) return;
    taken.current = { params };
    arrive(params);
  }, [params]);

  return (term) => {
    lastTerm.current = term;
    navigation.setParams({ searchValue: term } satisfies SearchParams);
  };
}
