import { render, screen } from '@testing-library/react-native';

import * as SplashScreen from 'expo-splash-screen';

import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

test('starts on Home with the splash screen hidden', async () => {
  render(<App />);
  expect(await screen.findByText('24/7 Sales & Support (800) 555-0199')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});
