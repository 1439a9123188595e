import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import type { RootParamList } from '../../core/routes';
import { ScreenFrame } from './ScreenFrame';

const Drawer = createDrawerNavigator<RootParamList>();
const ref = createNavigationContainerRef<RootParamList>();

const addListener = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;
let listeners: NetInfoChangeHandler[];
let remove: jest.Mock;
const report = (type: string) => act(() => listeners.forEach((listener) => listener({ type } as NetInfoState)));

/** netinfo hands a new listener the current state before any change is reported. */
function deviceIs(type: string) {
  listeners = [];
  remove = jest.fn();
  addListener.mockClear();
  addListener.mockImplementation((listener) => {
    listeners.push(listener);
    listener({ type } as NetInfoState);
    return remove;
  });
}

beforeAll(() => Promise.all([Feather.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => deviceIs('wifi'));

function renderFrame(props: Omit<ComponentProps<typeof ScreenFrame>, 'children'>) {
  const Screen = () => (
    <ScreenFrame {...props}>
      <Text>content</Text>
    </ScreenFrame>
  );
  return render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="BrandSearch" component={Screen} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const banner = () => screen.queryByText('DEVICE IS OFFLINE');

describe('offline banner', () => {
  it.each(['none', 'unknown'])('shows from creation when the phone is already offline (%s)', (type) => {
    deviceIs(type);
    renderFrame({ offlineBanner: true });
    expect(banner()).toBeTruthy();
  });

  it('follows each reported change: "none" and "unknown" show it, any other type hides it', () => {
    renderFrame({ offlineBanner: true });
    expect(banner()).toBeNull();
    report('none');
    expect(banner()).toBeTruthy();
    report('wifi');
    expect(banner()).toBeNull();
    report('unknown');
    expect(banner()).toBeTruthy();
    report('cellular');
    expect(banner()).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('removes the watcher when the screen closes', () => {
    const { unmount } = renderFrame({ offlineBanner: true });
    expect(listeners).toHaveLength(1);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('is not watched on a screen without the banner', () => {
    renderFrame({ supportBanner: true });
    expect(addListener).not.toHaveBeenCalled();
  });
});

describe('screen frame', () => {
  it('draws the busy bar only while busy, and the support banner with the phone number', () => {
    renderFrame({ busy: true, supportBanner: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('24/7 Sales & Support (800) 555-0199')).toBeTruthy();
    renderFrame({ busy: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/24\/7 Sales/)).toBeNull();
  });

  it('opens the drawer from the header button "Open menu"', () => {
    renderFrame({});
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(getDrawerStatusFromState(ref.getRootState() as never)).toBe('open');
  });
});
