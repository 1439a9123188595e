import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { goTo, useHandedOverTerm } from './navigation';
import { Drawer } from './drawer';
import type { RootParamList } from './routes';

const ref = createNavigationContainerRef<RootParamList>();
const arrivals: string[] = [];

function Search({ route }: { route: { params?: object } }) {
  const [term, setTerm] = useState<string | undefined>();
  useHandedOverTerm(route.params, () => term, (next) => {
    arrivals.push(next);
    setTerm(next);
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="edit" onPress={() => setTerm('typed')}>
      <Text>{`term:${term ?? '-'} params:${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

const Plain = () => <Text>plain</Text>;

function renderApp() {
  arrivals.length = 0;
  render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={Plain} />
        <Drawer.Screen name="BrandSearch" component={Search} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const go = (...args: Parameters<typeof goTo<'BrandSearch'>>) => act(() => goTo(...args));

describe('navigation', () => {
  it('keeps the parameters a navigation does not name, and the screen with its state', () => {
    renderApp();
    go(ref, 'BrandSearch', { searchValue: 'acme' });
    expect(screen.getByText('term:acme params:{"searchValue":"acme"}')).toBeTruthy();
    act(() => goTo(ref, 'Home'));
    go(ref, 'BrandSearch');
    expect(screen.getByText('term:acme params:{"searchValue":"acme"}', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hands over a term on navigation only when it is new and not empty', () => {
    renderApp();
    go(ref, 'BrandSearch', { searchValue: '' });
    go(ref, 'BrandSearch', { searchValue: null });
    go(ref, 'BrandSearch', { searchValue: 'acme' });
    go(ref, 'BrandSearch', { searchValue: 'acme' });
    go(ref, 'BrandSearch', { searchValue: 'beta' });
    expect(arrivals).toEqual(['acme', 'beta']);
  });

  it("leaves the user's own edit alone on a navigation that names no term", () => {
    renderApp();
    go(ref, 'BrandSearch', { searchValue: 'acme' });
    fireEvent.press(screen.getByRole('button', { name: 'edit' }));
    act(() => goTo(ref, 'Home'));
    go(ref, 'BrandSearch');
    expect(arrivals).toEqual(['acme']);
    expect(screen.getByText(/^term:typed/, { includeHiddenElements: true })).toBeTruthy();
  });
});
