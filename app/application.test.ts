import { AppRegistry } from 'react-native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

test('the entry registers the root component under "quillavo"', () => {
  require('../index');
  expect(AppRegistry.getAppKeys()).toContain('quillavo');
});
