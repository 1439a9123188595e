import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Term } from '../check/term';
import { searchValue, useArrival, type Arrival } from './arrival';
import { Drawer } from './drawer';
import { goTo } from './navigation';
import type { RootParamList, ScreenProps } from './routes';

type Params = RootParamList['BrandSearch'];
type Rule = (field: () => Term, setField: (term: Term) => void, log: (line: string) => void) => Arrival<Params>;

const ref = createNavigationContainerRef<RootParamList>();
const log: string[] = [];
let rule: Rule;

function Search({ route }: ScreenProps<'BrandSearch'>) {
  const [field, setField] = useState<Term>();
  const ownSearch = useArrival(route.params, rule(() => field, setField, (line) => log.push(line)));
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="edit" onPress={() => setField('typed')}>
        <Text>{`field:${field ?? '-'}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="search" onPress={() => ownSearch(field ?? '')} />
    </>
  );
}

const Home = () => <Text>home</Text>;

/** A step: a navigation with parameters, one without (by way of Home), the user's edit of the field, or their search of it. */
type Step = Params | 'without' | 'edit' | 'search';

function run(steps: readonly Step[]) {
  log.length = 0;
  render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={Home} />
        <Drawer.Screen name="BrandSearch" component={Search} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  for (const step of steps) {
    if (step === 'edit' || step === 'search') fireEvent.press(screen.getByRole('button', { name: step }));
    else if (step === 'without') {
      act(() => goTo(ref, 'Home'));
      act(() => goTo(ref, 'BrandSearch'));
    } else act(() => goTo(ref, 'BrandSearch', step));
  }
  return { log: [...log], field: screen.getByText(/^field:/).props.children as string };
}

function putInField(term: string, setField: (term: Term) => void, record: (line: string) => void) {
  record(term);
  setField(term);
}

const STEPS: readonly Step[] = [
  { searchValue: '' },
  { searchValue: null },
  { searchValue: 'acme' },
  { searchValue: 'acme' },
  'edit',
  'without',
  { searchValue: 'acme' },
  'edit',
  { searchValue: 'beta' },
  { searchValue: 'beta' },
];

describe('a handed-over term', () => {
  it.each<{ name: string; rule: Rule; log: string[]; field: string }>([
    {
      name: 'unlike the field: the same term handed over again brings it back over an edit',
      rule: (field, setField, record) => ({ term: searchValue, unlike: field, onTerm: (term) => putInField(term, setField, record) }),
      log: ['acme', 'acme', 'beta'],
      field: 'field:beta',
    },
    {
      name: "unlike the last one handed over: the field stays the user's until another term comes",
      rule: (_field, setField, record) => ({ term: searchValue, unlike: 'lastHanded', onTerm: (term) => putInField(term, setField, record) }),
      log: ['acme', 'beta'],
      field: 'field:beta',
    },
    {
      name: 'with no term handed over: told on every navigation that sets an absent or empty one',
      rule: (field, setField, record) => ({
        term: searchValue,
        unlike: field,
        onTerm: (term) => putInField(term, setField, record),
        onNoTerm: () => record('none'),
      }),
      log: ['none', 'none', 'acme', 'acme', 'beta'],
      field: 'field:beta',
    },
  ])('$name', ({ rule: given, log: expected, field }) => {
    rule = given;
    expect(run(STEPS)).toEqual({ log: expected, field });
  });

  it.each<{ name: string; rule: Rule }>([
    { name: 'unlike the field', rule: (field, setField, record) => ({ term: searchValue, unlike: field, onTerm: (term) => putInField(term, setField, record) }) },
    { name: 'unlike the last one handed over', rule: (_field, setField, record) => ({ term: searchValue, unlike: 'lastHanded', onTerm: (term) => putInField(term, setField, record) }) },
  ])('$name: a search from the box puts its term into the route, and is no hand-over', ({ rule: given }) => {
    rule = given;
    expect(run([{ searchValue: 'acme' }, 'edit', 'search'])).toEqual({ log: ['acme'], field: 'field:typed' });
    expect(ref.getCurrentRoute()?.params).toEqual({ searchValue: 'typed' });
    // The same term handed over again is the screen's already; the earlier one is new again.
    act(() => goTo(ref, 'BrandSearch', { searchValue: 'typed' }));
    act(() => goTo(ref, 'BrandSearch', { searchValue: 'acme' }));
    expect(log).toEqual(['acme', 'acme']);
  });

  it('is left to the user on a navigation that names no parameters', () => {
    rule = (field, setField, record) => ({ term: searchValue, unlike: field, onTerm: (term) => putInField(term, setField, record) });
    expect(run([{ searchValue: 'acme' }, 'edit', 'without', 'without'])).toEqual({ log: ['acme'], field: 'field:typed' });
  });
});

describe('parameters taken whole', () => {
  const steps: readonly Step[] = [{ searchValue: 'a' }, { searchValue: 'a' }, 'without', { searchValue: 'b' }];

  it.each([
    { atCreation: undefined, log: ['a', 'a', 'b'] },
    { atCreation: false, log: ['a', 'b'] },
  ])('arrive anew on every navigation that sets them (at creation: $atCreation)', ({ atCreation, log: expected }) => {
    rule = (_field, _setField, record) => ({ onParams: (params) => record(String(params?.searchValue)), atCreation });
    expect(run(steps).log).toEqual(expected);
  });
});
